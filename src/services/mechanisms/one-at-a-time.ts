/**
 * A tap's work that runs once at a time: a tap while the last run is still on its way does nothing, so
 * the second tap of a double tap stacks no second question or loader and sends nothing again. A run ends
 * when its work settles, failed or not; the work holds until its question closes where one is asked.
 */
export class OneAtATime {
  private running = false;

  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}
