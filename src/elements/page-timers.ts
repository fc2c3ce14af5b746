/** The one-off timers of a page, dropped together when the page goes. */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, fn: () => unknown): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      void fn();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
