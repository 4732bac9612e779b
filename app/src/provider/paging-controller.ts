import { ChangeNotifier } from "./notifier";

/**
 * The paging state of a list loaded page by page: the items so far, the key of the next page
 * (null once the last page is in) and the error of the last failed load. The list calls
 * `requestNextPage` when it needs more; the listener loads that page and appends it.
 */
export class PagingController<K, T> extends ChangeNotifier {
  #items: readonly T[] = [];
  #nextPageKey: K | null;
  #error: unknown = null;
  #loading = false;
  #generation = 0;
  readonly #listeners = new Set<(pageKey: K) => void>();

  constructor(private readonly firstPageKey: K) {
    super();
    this.#nextPageKey = firstPageKey;
  }

  get items(): readonly T[] {
    return this.#items;
  }
  get nextPageKey(): K | null {
    return this.#nextPageKey;
  }
  get error(): unknown {
    return this.#error;
  }
  /** A page was asked for and has not come in yet. */
  get loading(): boolean {
    return this.#loading;
  }
  get isLastPageLoaded(): boolean {
    return this.#nextPageKey === null;
  }
  /**
   * Changes with every `refresh`. A loader reads it when it starts and hands it back with the
   * page, so a page asked for before a refresh is dropped instead of joining the new list.
   */
  get generation(): number {
    return this.#generation;
  }

  addPageRequestListener(listener: (pageKey: K) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Asks for the next page, unless one is loading, the last is in, or the last load failed. */
  requestNextPage(): void {
    const key = this.#nextPageKey;
    if (key === null || this.#loading || this.#error !== null) return;
    this.#loading = true;
    this.notify();
    for (const listener of [...this.#listeners]) listener(key);
  }

  appendPage(items: readonly T[], nextPageKey: K, generation = this.#generation): void {
    if (generation === this.#generation) this.#append(items, nextPageKey);
  }

  appendLastPage(items: readonly T[], generation = this.#generation): void {
    if (generation === this.#generation) this.#append(items, null);
  }

  /** Records a failed load; the list shows its error view until `retry`. */
  setError(error: unknown, generation = this.#generation): void {
    if (generation !== this.#generation) return;
    this.#loading = false;
    this.#error = error ?? "error";
    this.notify();
  }

  retry(): void {
    this.#error = null;
    this.requestNextPage();
  }

  /** Starts again from the first page; a page still on its way is dropped when it comes. */
  refresh(): void {
    this.#generation++;
    this.#items = [];
    this.#nextPageKey = this.firstPageKey;
    this.#error = null;
    this.#loading = false;
    this.notify();
  }

  #append(items: readonly T[], nextPageKey: K | null): void {
    this.#items = [...this.#items, ...items];
    this.#nextPageKey = nextPageKey;
    this.#error = null;
    this.#loading = false;
    this.notify();
  }
}
