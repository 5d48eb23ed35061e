/* The bytes of a file chosen with the image picker: on the phones a local file of the app. */
import { File } from 'expo-file-system';

export async function readPickedFile(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
