/*
 * Files written to the app's cache for a moment, such as the bytes of an upload: React
 * Native's networking sends a file part only from a local file.
 */

export interface CacheFile {
  /** The file's address (file://…), for a `{ uri, name, type }` form part. */
  uri: string;
  /** Deletes the file; never throws. */
  remove: () => void;
}

let next = 1;

/** Writes the bytes to a new file in the cache directory. */
export async function writeCacheFile(bytes: Uint8Array): Promise<CacheFile> {
  // Loaded on first use: the first screen has no need of the file system.
  const { File, Paths } = await import('expo-file-system');
  // The name is our own, so nothing a caller passes can step out of the cache directory.
  const file = new File(Paths.cache, `upload-${Date.now()}-${next++}`);
  file.create({ overwrite: true });
  file.write(bytes);
  return {
    uri: file.uri,
    remove: () => {
      try {
        if (file.exists) file.delete();
      } catch {
        // The system clears the cache directory by itself.
      }
    },
  };
}
