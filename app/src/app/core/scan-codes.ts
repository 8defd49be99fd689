import { ToastColor } from './config.service';

/** The result codes of a scan, with the colour and text of their toast. */
export const SCAN_RESULTS: Readonly<Record<number, { color: ToastColor; text: string }>> = {
  0: { color: 'danger', text: 'Qrcode.Type_0' },
  1: { color: 'danger', text: 'Qrcode.Type_1' },
  3: { color: 'success', text: 'Qrcode.Type_3' },
  4: { color: 'danger', text: 'Qrcode.Type_4' },
  5: { color: 'success', text: 'Qrcode.Type_5' },
  6: { color: 'danger', text: 'Qrcode.Type_6' },
  7: { color: 'danger', text: 'Qrcode.Type_7' },
  8: { color: 'danger', text: 'Qrcode.Type_8' },
  9: { color: 'danger', text: 'Qrcode.Type_9' },
};

const WRONG_ENTRY = { color: 'danger' as ToastColor, text: 'event.Wrong_entry' };

/** Strict: only a JSON number that is one of the codes counts; "3" is a wrong entry. */
export function scanResult(type: unknown): { color: ToastColor; text: string } {
  return (typeof type === 'number' && SCAN_RESULTS[type]) || WRONG_ENTRY;
}
