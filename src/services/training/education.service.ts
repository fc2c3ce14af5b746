import { EventEmitter, Injectable } from '@angular/core';

/** The educational overlay's close signal. */
@Injectable({ providedIn: 'root' })
export class EducationService {
  readonly dismissModal = new EventEmitter<boolean>();
}
