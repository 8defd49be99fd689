import { Outcome } from '../api/request';
import { ConfigService, ToastKind } from '../config.service';
import { ApiEnvelope } from '../envelope';

type LoadingOptions = Parameters<ConfigService['loading']>[0];

/** One user action: the request and what each of its outcomes shows. */
export interface Action<T> {
  readonly request: () => Promise<Outcome<T>>;
  /** The loading indicator's options, or false for an action that shows none. */
  readonly loading?: LoadingOptions | false;
  /** On an accepted reply: the catalogue name of the success toast, or what to do. */
  readonly done?: string | ((value: T, reply: ApiEnvelope) => unknown);
  /** On a refusal: the catalogue name of a danger toast, or what to do; the error toast by default. */
  readonly refused?: string | ((reply: ApiEnvelope) => unknown);
  /** On a failure; the error toast by default. */
  readonly failed?: (error: unknown) => unknown;
}

/** A screen that runs actions: it holds the root service as every screen does. */
export interface ActionScreen {
  readonly _config: ConfigService;
}

const busy = new WeakSet<ActionScreen>();

/** True while one of the screen's actions runs. */
export function isBusy(screen: ActionScreen): boolean {
  return busy.has(screen);
}

/**
 * Runs a user action: the loading indicator, the request, then the outcome's toast or handler
 * once the indicator has closed. While it runs, another action of the same screen does nothing
 * and resolves with `undefined`: the indicator takes a moment to cover the screen, and a second
 * tap in that moment must not send the request twice.
 */
export async function runAction<T>(screen: ActionScreen, action: Action<T>): Promise<Outcome<T> | undefined> {
  if (busy.has(screen)) return undefined;
  busy.add(screen);
  const config = screen._config;
  try {
    const close = action.loading === false ? null : await config.loading(action.loading ?? {});
    const outcome = await action.request();
    await close?.();
    if (outcome.kind === 'done') {
      if (typeof action.done === 'string') void toastDone(config, action.done);
      else await action.done?.(outcome.value, outcome.reply);
    } else if (outcome.kind === 'refused') {
      if (typeof action.refused === 'function') await action.refused(outcome.reply);
      else if (action.refused) void config.toast('refused', config.text(action.refused));
      else void toastFailure(config, 'refused');
    } else if (action.failed) {
      await action.failed(outcome.error);
    } else {
      void toastFailure(config);
    }
    return outcome;
  } finally {
    busy.delete(screen);
  }
}

/** The success toast of a catalogue text. */
export function toastDone(config: ConfigService, name: string): Promise<void> {
  return config.toast('done', config.text(name));
}

/**
 * The one message of a request that failed or was refused without a reason of its own; a screen
 * whose failures stay up longer names the kind that does.
 */
export function toastFailure(config: ConfigService, kind: ToastKind = 'failed'): Promise<void> {
  return config.toast(kind, config.text('dashborad.error'));
}
