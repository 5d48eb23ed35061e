// Imported first by the entry, before any module that decodes text.
import { installTextEncoding } from './text_encoding';

installTextEncoding();
