/* The bytes of a local file of the app, such as a photo the image picker copied to the cache. */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  // Loaded on first use: the first screen has no need of the file system.
  const { File } = await import('expo-file-system');
  return new File(uri).bytes();
}
