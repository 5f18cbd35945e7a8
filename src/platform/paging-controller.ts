import { obs } from "./controller";

// The state of a list that grows page by page, and the rule that applies a page to it.
// Every reset and every refresh starts a new generation; a reply of an older one is dropped,
// so a slow page of a superseded list never lands in the new one.

export interface PagingState<T> {
  /** null until a page has been applied. */
  readonly items: readonly T[] | null;
  /** The page to ask for next; null once the list has ended. */
  readonly nextKey: number | null;
  /** The error text of the last failed page, null when none. */
  readonly error: string | null;
}

/** Identifies one page request: the page and the generation it was sent in. */
export interface PageTicket {
  readonly page: number;
  readonly generation: number;
}

export type PageRequestListener = (page: number) => Promise<void> | void;

export class PagingController<T> {
  private readonly box;
  private generationCount = 0;
  private listener: PageRequestListener | undefined;
  /** The view's page request under way, so it asks for one page at a time. */
  private inFlight: PageTicket | undefined;

  constructor(readonly firstKey = 1) {
    this.box = obs<PagingState<T>>({ items: null, nextKey: firstKey, error: null });
  }

  get state(): PagingState<T> {
    return this.box.value;
  }

  get generation(): number {
    return this.generationCount;
  }

  get items(): readonly T[] {
    return this.box.value.items ?? [];
  }

  /** Makes `listener` the only answer to page requests. */
  onPageRequest(listener: PageRequestListener): void {
    this.listener = listener;
  }

  /** A ticket for a request of `page` sent now. */
  ticket(page: number): PageTicket {
    return { page, generation: this.generationCount };
  }

  /** Whether a reply for the ticket may still change the list. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generationCount;
  }

  /**
   * Applies a page: page 1 replaces the whole state; a later page is appended unless the list
   * has ended meanwhile. Answers false when the reply was dropped.
   */
  applyPage(ticket: PageTicket, items: readonly T[], hasMore: boolean): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.landed(ticket);
    const s = this.box.value;
    if (ticket.page <= this.firstKey) {
      this.set({ items: [...items], nextKey: hasMore ? ticket.page + 1 : null, error: null });
      return true;
    }
    if (s.nextKey === null) return false;
    this.set({ items: [...(s.items ?? []), ...items], nextKey: hasMore ? ticket.page + 1 : null, error: null });
    return true;
  }

  /** The page failed: the error shows, items and next key stay. */
  failPage(ticket: PageTicket, error: string): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.landed(ticket);
    this.set({ ...this.box.value, error });
    return true;
  }

  /** Empties the list so that the view asks for the first page again. */
  reset(): void {
    this.generationCount++;
    this.inFlight = undefined;
    this.set({ items: null, nextKey: this.firstKey, error: null });
  }

  /** Pull-to-refresh: asks for the first page directly; the items stay until it arrives. */
  refresh(): Promise<void> {
    this.generationCount++;
    return this.run(this.firstKey);
  }

  /** The view is near the end (or has nothing yet): asks for the next page unless one is on its way. */
  needNextPage(): void {
    const s = this.box.value;
    if (s.error !== null || s.nextKey === null) return;
    if (this.inFlight && this.isCurrent(this.inFlight)) return;
    void this.run(s.nextKey);
  }

  /** Whether the view's page request is under way. */
  get loading(): boolean {
    return this.inFlight !== undefined && this.isCurrent(this.inFlight);
  }

  private async run(page: number): Promise<void> {
    const ticket = this.ticket(page);
    this.inFlight = ticket;
    try {
      await this.listener?.(page);
    } catch (error) {
      // Loaders turn failures into the error state themselves; one that throws still ends its request.
      this.failPage(ticket, error instanceof Error ? error.message : String(error));
    } finally {
      if (this.inFlight === ticket) this.inFlight = undefined;
    }
  }

  /**
   * The view's request is over once its page has landed, before the loader's promise settles: a
   * view that asks again as the new items show (the state's observers run at once) is answered.
   */
  private landed(ticket: PageTicket): void {
    const f = this.inFlight;
    if (f && f.page === ticket.page && f.generation === ticket.generation) this.inFlight = undefined;
  }

  private set(next: PagingState<T>): void {
    this.box.value = next;
  }
}
