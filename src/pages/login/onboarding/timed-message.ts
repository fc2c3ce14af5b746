import { computed, signal } from '@angular/core';

/**
 * One message of a registration screen that clears itself. A new message starts its own full time:
 * the timer of the message it replaces no longer applies.
 */
export class TimedMessage {
  private readonly shownText = signal<string | undefined>(undefined);
  readonly text = this.shownText.asReadonly();
  readonly shown = computed(() => !!this.shownText());
  private timer?: ReturnType<typeof setTimeout>;

  show(text: string | undefined, ms: number): void {
    clearTimeout(this.timer);
    this.shownText.set(text || undefined);
    if (text) this.timer = setTimeout(() => this.shownText.set(undefined), ms);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.shownText.set(undefined);
  }
}
