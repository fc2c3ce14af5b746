/**
 * One message of a registration screen that clears itself. A new message starts its own full time:
 * the timer of the message it replaces no longer applies.
 */
export class TimedMessage {
  text: string | undefined;
  private timer?: ReturnType<typeof setTimeout>;

  get shown(): boolean {
    return !!this.text;
  }

  show(text: string | undefined, ms: number): void {
    clearTimeout(this.timer);
    this.text = text || undefined;
    if (this.text) this.timer = setTimeout(() => (this.text = undefined), ms);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.text = undefined;
  }
}
