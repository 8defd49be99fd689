/**
 * SHA-256 of a text as lowercase hex, by the browser's Web Crypto. Null where the browser offers
 * no digest: a page served over plain http on a name other than localhost has no `crypto.subtle`.
 */
export async function sha256Hex(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const digest = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}
