/**
 * Only the newest reply counts: each request takes a ticket, and a reply whose ticket has been
 * overtaken by a newer one (a new search, filter or channel) is dropped by its caller.
 */
export class Latest {
  private seq = 0;

  /** A ticket for a request that starts now; every earlier ticket stops being current. */
  next(): number {
    return ++this.seq;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.seq;
  }

  /** Makes every ticket handed out so far stale, as when the screen closes or its list is cleared. */
  cancel(): void {
    this.seq++;
  }
}
