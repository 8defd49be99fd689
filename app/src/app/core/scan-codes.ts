import { QUEUED_REFUSED, type QueuedRefusal } from '@vemo/contract/scan';
import type { ScanReply } from './api/qrcode';
import type { ConfigService, ToastColor, ToastKind } from './config.service';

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
  [QUEUED_REFUSED]: { color: 'danger', text: 'Qrcode.Type_10' },
};

/** Why a kept scan did not count, in the member's words. */
const QUEUED_REASONS: Readonly<Record<QueuedRefusal, string>> = {
  old: 'Qrcode.QueuedOld',
  future: 'Qrcode.QueuedFuture',
  order: 'Qrcode.QueuedOrder',
};

const WRONG_ENTRY = { color: 'danger' as ToastColor, text: 'event.Wrong_entry' };

/** Strict: only a JSON number that is one of the codes counts; "3" is a wrong entry. */
export function scanResult(type: unknown): { color: ToastColor; text: string } {
  return (typeof type === 'number' && SCAN_RESULTS[type]) || WRONG_ENTRY;
}

/** A scan's toast: its colour, its catalogue text, and the values that fill the text's `{{name}}`s. */
export interface ScanToast {
  color: ToastColor;
  text: string;
  values: Readonly<Record<string, string>>;
}

/**
 * First strong isolate … pop directional isolate: an event's name keeps its own direction inside
 * a sentence of the other language ("Check-in at 07:35 recorded: وردية الصباح").
 */
export const isolated = (text: string): string => `\u2068${text}\u2069`;

const metres = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * The toast of a scan's answer: the code's own text, or a fuller one where the service said why
 * (the printed code of a door-only event, how far from the place, which event and when, why a
 * kept scan did not count).
 */
export function scanToast(reply: ScanReply): ScanToast {
  const plain = { ...scanResult(reply.type), values: {} };
  const { doorOnly, distance, eventName, time, queued } = reply;
  switch (reply.type) {
    case QUEUED_REFUSED:
      return queued ? { ...plain, text: QUEUED_REASONS[queued] } : plain;
    case 9:
      return doorOnly ? { ...plain, text: 'Qrcode.ScanDoorScreen' } : plain;
    case 7:
      return distance === undefined
        ? plain
        : { ...plain, text: 'Qrcode.OutsidePlaceBy', values: { distance: metres.format(distance) } };
    case 3:
    case 5:
      if (eventName === undefined || time === undefined) return plain;
      return {
        ...plain,
        text: reply.type === 3 ? 'Qrcode.CheckedInAt' : 'Qrcode.DepartedAt',
        values: { time, event: isolated(eventName) },
      };
    default:
      return plain;
  }
}

/** A catalogue text with its `{{name}}`s filled; a name without a value stays as written. */
export function filled(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A scan's answer is told by its colour: a check-in or departure, a refusal, or something to see to. */
const SCAN_ANSWER: Readonly<Record<ToastColor, ToastKind>> = { success: 'done', danger: 'refused', warning: 'warning' };

/** The toast of a scan's answer as the member sees it: its kind and its words. */
export function answerToast(config: ConfigService, reply: ScanReply): { kind: ToastKind; message: string } {
  const { color, text, values } = scanToast(reply);
  return { kind: SCAN_ANSWER[color], message: filled(config.text(text), values) };
}
