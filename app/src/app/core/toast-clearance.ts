/**
 * A toast at the foot of the screen would cover the floating add button there for as long as it
 * shows. While one shows, the floating buttons stand above it: the root element carries how far
 * the highest toast reaches up from the bottom of the window, and the global styles lift every
 * floating button at the foot of a screen by that much (also one of a screen opened meanwhile).
 */
const TOAST_CLEARANCE = '--vemo-toast-clearance';

/** The part of a toast the overlay framework draws and moves. */
interface ClearedToast extends HTMLElement {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
}

const shown = new Set<ClearedToast>();

/**
 * Presents the toast with the floating buttons above it, until it starts to leave. Measured as it
 * comes in (where it fades in at its place) and again once it stands (where it slides in).
 */
export async function presentClearOfFloatingButtons(toast: ClearedToast): Promise<void> {
  shown.add(toast);
  toast.addEventListener('ionToastWillPresent', () => requestAnimationFrame(setClearance), { once: true });
  void toast.onWillDismiss().then(() => {
    shown.delete(toast);
    setClearance();
  });
  await toast.present();
  setClearance();
}

function setClearance(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  const reach = Math.max(0, ...Array.from(shown, reachOf));
  if (reach > 0) root.style.setProperty(TOAST_CLEARANCE, `${Math.ceil(reach)}px`);
  else root.style.removeProperty(TOAST_CLEARANCE);
}

/** How far above the bottom of the window the toast's top edge stands; nothing while it is hidden. */
function reachOf(toast: ClearedToast): number {
  const box = (toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast).getBoundingClientRect();
  return box.height > 0 ? globalThis.innerHeight - box.top : 0;
}
