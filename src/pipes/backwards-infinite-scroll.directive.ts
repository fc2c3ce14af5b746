import { Directive, EventEmitter, HostListener, Input, OnInit, Output } from '@angular/core';
import type { IonContent, ScrollCustomEvent } from '@ionic/angular';

/** Called by the page with true to scroll back down a little while older items load. */
export type LoadPreviousDone = (scrollDown?: boolean) => void;
/** Called by the page once the older items are in place above the others. */
export type InsertStashed = () => void;

/** Loads older items when a conversation is scrolled to its top, keeping the reading position. */
@Directive({ selector: '[backwardsInfiniteScroll]' })
export class BackwardsInfiniteScrollDirective implements OnInit {
  @Input() enabled = false;
  @Input() offsetTop = 0;
  @Input() content?: IonContent;
  @Input() delay = 0;
  @Output() loadPrevious = new EventEmitter<LoadPreviousDone>();
  @Output() insertStashed = new EventEmitter<InsertStashed>();

  private scrollTop = 0;
  private loading = false;
  private ticking = false;
  private heightBefore = 0;
  private topBefore = 0;

  ngOnInit(): void {
    // A list enables the directive once it has loaded, so `enabled` may still be false here.
    if (!this.offsetTop || !this.loadPrevious.observed) {
      console.error(
        'Not all requirements for qv backwards infinite scroll were satisfied, please include all reqs in the directive.',
      );
    }
  }

  @HostListener('ionScroll', ['$event'])
  onScroll(event: Event): void {
    if (!this.enabled) return;
    this.scrollTop = (event as ScrollCustomEvent).detail.scrollTop;
    if (this.ticking) return;
    this.ticking = true;
    requestAnimationFrame(() => void this.check());
  }

  private async check(): Promise<void> {
    if (this.scrollTop <= this.offsetTop && this.enabled && !this.loading) {
      this.loading = true;
      const el = await this.scrollElement();
      this.loadPrevious.emit((scrollDown) => {
        if (scrollDown && el) void this.content?.scrollToPoint(0, el.scrollHeight - 28, 300);
      });
    }
    this.ticking = false;
  }

  @HostListener('ionScrollEnd')
  onScrollEnd(): void {
    if (!this.loading) return;
    setTimeout(() => void this.offerInsert(), 100);
  }

  private async offerInsert(): Promise<void> {
    const el = await this.scrollElement();
    // Taken now rather than when the load began: the list's height may have changed meanwhile (rows
    // drawn or measured by a row window, a message added below).
    this.heightBefore = el?.scrollHeight ?? 0;
    this.topBefore = el?.scrollTop ?? 0;
    this.insertStashed.emit(() => void this.insert());
  }

  private async insert(): Promise<void> {
    const el = await this.scrollElement();
    if (el) await this.content?.scrollToPoint(0, this.topBefore + el.scrollHeight - this.heightBefore, 0);
    setTimeout(() => (this.loading = false), this.delay);
  }

  /** Ends a load that brought nothing (a failed request), so that the next scroll to the top asks again. */
  stopLoading(): void {
    this.loading = false;
  }

  private scrollElement(): Promise<HTMLElement | undefined> {
    return this.content ? this.content.getScrollElement() : Promise.resolve(undefined);
  }
}
