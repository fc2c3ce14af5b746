/*
 * Keeps an element's text current through one render method, which runs at init, when the input is
 * already set, and then on each emission until destroy ends the subscription.
 */
import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Logger } from '../services/infrastructure/logger.service';
import { relativeDate } from './date.pipes';
import { TIME_STAMP_REFRESH } from './shared-events';
import type { TimeValue } from '../services/infrastructure/zoned-time';

/** Writes the relative date of `target` into the element, again on each feed time-stamp refresh. */
@Directive({ selector: '[relativeTime]' })
export class RelativeTimeDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(Logger);
  private readonly refresh = inject(TIME_STAMP_REFRESH);
  private subscription?: Subscription;

  @Input() target?: TimeValue | null;

  ngOnInit(): void {
    this.render();
    this.subscription = this.refresh.subscribe(() => this.render());
  }

  private render(): void {
    // Any falsy target, 0 included, ends here and leaves the text already in the element as it
    // was; the next refresh reads `target` again.
    if (!this.target) {
      this.logger.log('no target?');
      return;
    }
    this.el.nativeElement.textContent = relativeDate(this.target);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
