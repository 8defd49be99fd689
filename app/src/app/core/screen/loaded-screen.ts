import { Outcome } from '../api/request';
import { ApiEnvelope } from '../envelope';
import { CompletableEvent } from './list-screen';

/**
 * A screen that shows one record: the status flags, the load, and pull-to-refresh. The screen
 * gives `fetchRecord` and `show`; a refusal shows "no data" unless the screen says otherwise.
 */
export abstract class LoadedScreen<T> {
  getData = false;
  nodate = false;
  nointernet = false;

  protected abstract fetchRecord(): Promise<Outcome<T>>;
  protected abstract show(record: T, reply: ApiEnvelope): void;

  async load(): Promise<void> {
    this.getData = false;
    this.nodate = false;
    this.nointernet = false;
    const outcome = await this.fetchRecord();
    if (outcome.kind === 'failed') {
      this.nointernet = true;
      await this.loadFailed(outcome.error);
      return;
    }
    this.getData = true;
    if (outcome.kind === 'refused') this.refused(outcome.reply);
    else this.show(outcome.value, outcome.reply);
  }

  doRefresh(event?: CompletableEvent): void {
    void this.load();
    void event?.target.complete();
  }

  protected refused(_reply: ApiEnvelope): void {
    this.nodate = true;
  }

  /** After `nointernet` is set: a screen that also reports the failure says so here. */
  protected loadFailed(_error: unknown): void | Promise<void> {
    return undefined;
  }
}
