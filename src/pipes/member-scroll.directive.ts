import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

/** How long after a wheel turn, touch or press a scroll still counts as the member's own. */
export const GESTURE_WINDOW_MS = 600;

/**
 * `ionScrollStart` of an `ion-content`, but only for a scroll the member makes. A list that shrinks under
 * a search field (a new search's rows) also scrolls the content; closing the keyboard then would take the
 * focus, and the next letters, from the field.
 */
@Directive({ selector: 'ion-content[memberScrollStart]', standalone: true })
export class MemberScrollStartDirective {
  @Output() readonly memberScrollStart = new EventEmitter<void>();
  private gestureAt = Number.NEGATIVE_INFINITY;

  @HostListener('wheel')
  @HostListener('touchmove')
  @HostListener('pointerdown')
  gesture(): void {
    this.gestureAt = performance.now();
  }

  @HostListener('ionScrollStart')
  scrollStarted(): void {
    if (performance.now() - this.gestureAt <= GESTURE_WINDOW_MS) this.memberScrollStart.emit();
  }

  /** A gesture moves the content once: the next scroll needs a gesture of its own. */
  @HostListener('ionScrollEnd')
  scrollEnded(): void {
    this.gestureAt = Number.NEGATIVE_INFINITY;
  }
}
