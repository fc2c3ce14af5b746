import { Directive, HostListener, inject } from '@angular/core';
import { Keyboard } from '../platform/keyboard';

/** A tap on the element puts the on-screen keyboard away; the element itself does nothing else. */
@Directive({ selector: '[qvClosesKeyboard]' })
export class ClosesKeyboardDirective {
  private readonly keyboard = inject(Keyboard);

  @HostListener('click')
  close(): void {
    void this.keyboard.hideKeyboard().catch(() => undefined);
  }
}
