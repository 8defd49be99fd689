/** What Ionic's refresher and load-more events carry. */
export interface CompletableEvent {
  target: { complete(): unknown };
}

/** The load-more trigger is ready to fire again this long after it fired. */
export const LOAD_MORE_PAUSE_MS = 500;

/**
 * The list state and paging every list screen shares: the three status flags, the offset of
 * the next page and the end mark that switches the load-more trigger off.
 */
export abstract class ListScreen<T> {
  items: T[] = [];
  start = 0;
  getData = false;
  nodate = false;
  nointernet = false;
  NOLoadMore = false;

  /** Before a first page or a refresh: back to the loading state with an empty list. */
  protected startOver(): void {
    this.getData = false;
    this.nodate = false;
    this.nointernet = false;
    this.NOLoadMore = false;
    this.items = [];
    this.start = 0;
  }

  /** Pull-down-to-refresh: start over, load, and close the spinner without waiting. */
  doRefresh(event?: CompletableEvent): void {
    this.startOver();
    void this.loadFirstPage();
    void event?.target.complete();
  }

  /** The load-more trigger: the next page, then the trigger is ready again after a pause. */
  loadData(event?: CompletableEvent): void {
    void this.loadNextPage();
    if (event) setTimeout(() => void event.target.complete(), LOAD_MORE_PAUSE_MS);
  }

  protected abstract loadFirstPage(): Promise<void>;
  protected abstract loadNextPage(): Promise<void>;
}
