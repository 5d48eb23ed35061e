/* The bytes of a file chosen with the image picker: a local file of the app on the phones, a
 * blob: or data: address in a browser. */
export { readLocalFile as readPickedFile } from '../platform/local_file';
