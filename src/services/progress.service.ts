import { EventEmitter, Injectable } from '@angular/core';

/** The progress tab's shared events. */
@Injectable({ providedIn: 'root' })
export class ProgressService {
  /** The progress page scrolls to the top on it. */
  readonly scrollEvent = new EventEmitter<void>();
  /** Set after a measurement or form is saved; the home clears it when it becomes active. */
  updatedItem: unknown = null;
  /** The kind of the measurement saved last; empty when none. */
  updatedAssessment = '';

  scrollTop(): void {
    this.scrollEvent.emit();
  }
}
