/** A file's bytes as they are, where `Blob.text()` would drop a leading byte-order mark. */
export async function bytesOf(data: Blob): Promise<number[]> {
  return [...new Uint8Array(await data.arrayBuffer())];
}

/** The UTF-8 bytes of a text, a byte-order mark included. */
export function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}
