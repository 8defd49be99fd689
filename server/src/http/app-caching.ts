/**
 * How long a browser may keep each file of the built app. A file whose name carries a hash of its
 * content never changes under that name, so it is kept for a year without asking again; every
 * other file (index.html, the offline worker and its manifest, the translations under assets/)
 * may change in place with a release and is checked again on each use.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The build's content-hashed names (main-ABCD1234.js, chunk-BjM-XOev.js, styles-LGU3JG52.css,
 * media/layers-2x-9859CD12.png). Files under assets/ are copied as they stand, unhashed, and the
 * offline worker's own files keep fixed names.
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const FIXED_NAMES = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

export function cacheControlOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const hashed = !path.startsWith('/assets/') && !FIXED_NAMES.has(name) && HASHED.test(name);
  return hashed ? IMMUTABLE : REVALIDATE;
}
