/**
 * A browser asks a person for their position or for notifications as soon as a page calls for
 * them; asked before they have done anything, people refuse or never see the question (Firefox
 * and Safari drop a notification request made outside a tap). A web page therefore asks at the
 * person's first tap or key press, which also lets the browser show the question beside what
 * they did.
 */
let next: Promise<void> | null = null;

/** Resolves at the next tap or key press on the page; all who wait share it. */
export function nextGesture(doc: Document = globalThis.document): Promise<void> {
  next ??= new Promise<void>((resolve) => {
    const done = (): void => {
      doc.removeEventListener('click', done, true);
      doc.removeEventListener('keydown', done, true);
      next = null;
      resolve();
    };
    // Captured, so that what waits has started before the tapped control acts on the tap.
    doc.addEventListener('click', done, true);
    doc.addEventListener('keydown', done, true);
  });
  return next;
}

/** The browser's answer so far to a permission; 'prompt' where the browser cannot tell. */
export async function permissionState(name: PermissionName): Promise<PermissionState> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name });
    return status?.state ?? 'prompt';
  } catch {
    return 'prompt';
  }
}
