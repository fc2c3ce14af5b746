import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/** How far from its end a list still counts as read at its end, in pixels. */
const END_SLACK = 4;

/**
 * Keeps the end of a list that opens at its end (a conversation) in view while the member is there:
 * rows drawn, measured or added leave the newest row in view. Scrolled up, the member's place is left
 * alone. Goes on the list inside the page's `ion-content`. It follows the list's changes rather than
 * its size: a size observer on the list would see the padding that a row window sets in its own size
 * observer's turn, which the browser reports as a loop.
 */
@Directive({ selector: '[qvKeepEnd]' })
export class KeepEndDirective implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private scroller: HTMLElement | null = null;
  private atEnd = true;
  private observer?: MutationObserver;
  private destroyed = false;
  private readonly onScroll = () => {
    const s = this.scroller!;
    this.atEnd = s.scrollHeight - s.scrollTop - s.clientHeight <= END_SLACK;
  };

  ngOnInit(): void {
    void this.attach();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.scroller?.removeEventListener('scroll', this.onScroll);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    let scroller: HTMLElement | null = null;
    try {
      scroller = content ? await content.getScrollElement() : null;
    } catch {
      scroller = null;
    }
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new MutationObserver(() => this.keep());
    this.observer.observe(this.host, {
      attributes: true,
      attributeFilter: ['style'],
      childList: true,
      characterData: true,
      subtree: true,
    });
    this.keep();
  }

  private keep(): void {
    const scroller = this.scroller;
    // A page under another in the nav stack is not laid out: its place is kept for its return.
    if (!this.atEnd || !scroller || scroller.clientHeight === 0) return;
    scroller.scrollTop = scroller.scrollHeight;
  }
}
