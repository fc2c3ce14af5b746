/*
 * Relays a close request to the overlay's current subscribers; a later subscriber does not receive
 * it.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** The educational overlay's close signal. */
@Injectable({ providedIn: 'root' })
export class EducationService {
  readonly #dismissModal = new Subject<boolean>();
  /**
   * Exposed without `next`, so closing goes through `closeModal`.
   */
  readonly dismissModal = this.#dismissModal.asObservable();

  closeModal(): void {
    this.#dismissModal.next(true);
  }
}
