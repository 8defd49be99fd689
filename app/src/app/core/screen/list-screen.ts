import { Outcome } from '../api/request';
import { ApiEnvelope } from '../envelope';

/** What Ionic's refresher and load-more events carry. */
export interface CompletableEvent {
  target: { complete(): unknown };
}

/** The load-more trigger is ready to fire again this long after it fired. */
export const LOAD_MORE_PAUSE_MS = 500;

/** How the service hands out a screen's list. */
export interface ListPaging {
  /** The rows of a full page; a list that comes whole in one answer has none. */
  readonly pageSize?: number;
  /** A page shorter than a full one is the last: the load-more trigger goes off without asking again. */
  readonly shortPageEnds?: boolean;
}

/**
 * A screen that shows a list, a page at a time or whole. It owns the status flags, the offset of
 * the next page, the end mark that switches the load-more trigger off, and pull-to-refresh; the
 * screen gives `fetchPage` and may reshape what an arriving page, a refusal or a failure does.
 * A whole list is its own last page: it never asks for another.
 *
 * A page that arrives after the list was started over (a refresh while a page was on its way)
 * is dropped, so a refresh never shows rows twice.
 */
export abstract class ListScreen<T> {
  items: T[] = [];
  start = 0;
  getData = false;
  nodate = false;
  nointernet = false;
  NOLoadMore = false;

  private generation = 0;

  constructor(private readonly paging: ListPaging = {}) {}

  /** True for a list that comes a page at a time, which has a load-more trigger. */
  get paged(): boolean {
    return this.paging.pageSize !== undefined;
  }

  protected abstract fetchPage(start: number): Promise<Outcome<T[]>>;

  /** Back to the loading state with an empty list. */
  protected startOver(): void {
    this.generation++;
    this.getData = false;
    this.nodate = false;
    this.nointernet = false;
    this.NOLoadMore = false;
    this.items = [];
    this.start = 0;
  }

  /** The list from its first page: on entry and on refresh. */
  async loadFirst(): Promise<void> {
    this.startOver();
    await this.loadPage(true);
  }

  /** Pull-down-to-refresh: start over, load, and close the spinner without waiting. */
  doRefresh(event?: CompletableEvent): void {
    void this.loadFirst();
    void event?.target.complete();
  }

  /** The load-more trigger: the next page, then the trigger is ready again after a pause. */
  loadData(event?: CompletableEvent): void {
    if (this.paged) void this.loadPage(false);
    if (event) setTimeout(() => void event.target.complete(), LOAD_MORE_PAUSE_MS);
  }

  protected async loadPage(first: boolean): Promise<void> {
    const generation = this.generation;
    const outcome = await this.fetchPage(this.start);
    if (generation !== this.generation) return;
    if (outcome.kind === 'failed') {
      this.nointernet = true;
      await this.pageFailed(outcome.error, first);
    } else if (outcome.kind === 'refused') {
      this.pageRefused(outcome.reply, first);
    } else {
      this.pageArrived(outcome.value, first, outcome.reply);
    }
  }

  /** Rows append and the offset moves on; an empty first page is "no data", a later one the end. */
  protected pageArrived(page: T[], first: boolean, _reply: ApiEnvelope): void {
    if (page.length > 0) {
      this.items = [...this.items, ...page];
      this.getData = true;
      this.nodate = false;
      this.pageTaken(page);
    } else {
      this.pageEnded(first);
    }
  }

  /**
   * The offset moves on past a page the screen took; the end mark goes up after a whole list, and
   * after a short page where that is the last.
   */
  protected pageTaken(page: T[]): void {
    const { pageSize, shortPageEnds } = this.paging;
    if (pageSize === undefined) {
      this.NOLoadMore = true;
      return;
    }
    this.start += pageSize;
    if (shortPageEnds && page.length < pageSize) this.NOLoadMore = true;
  }

  /** A refusal reads as a page with no rows. */
  protected pageRefused(_reply: ApiEnvelope, first: boolean): void {
    this.pageEnded(first);
  }

  /** After `nointernet` is set: a screen that also reports the failure says so here. */
  protected pageFailed(_error: unknown, _first: boolean): void | Promise<void> {
    return undefined;
  }

  private pageEnded(first: boolean): void {
    if (first) {
      this.getData = true;
      this.nodate = true;
    } else {
      this.NOLoadMore = true;
    }
  }
}
