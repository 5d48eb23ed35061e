/* The bytes of a file chosen with the image picker: in a browser a blob: or data: address. */
export async function readPickedFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  return new Uint8Array(await res.arrayBuffer());
}
