/* The bytes behind a browser's file address: the picker gives a blob: or data: address. */
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}
