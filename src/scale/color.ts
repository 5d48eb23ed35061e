// One conversion of the design's ARGB numbers for every scheme and page.
export { argb } from '../theme';
