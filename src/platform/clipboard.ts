/** The system clipboard, for copying text the member chose. */
export abstract class Clipboard {
  /** Rejects when the system refuses the copy. */
  abstract copy(text: string): Promise<void>;
}

/** The browser's clipboard; tests read what was copied and can make the next copies fail. */
export class WebClipboard extends Clipboard {
  private readonly copied: string[] = [];
  private refusal: string | null = null;

  constructor(
    private readonly write: ((text: string) => Promise<void>) | null = (t) => navigator.clipboard.writeText(t),
  ) {
    super();
  }

  async copy(text: string): Promise<void> {
    if (this.refusal) throw new Error(this.refusal);
    if (this.write) await this.write(text);
    this.copied.push(text);
  }

  /** A reason makes every copy fail with it; null lets copies through again. */
  refuse(reason: string | null): void {
    this.refusal = reason;
  }

  state(): { copied: string[] } {
    return { copied: [...this.copied] };
  }
}
