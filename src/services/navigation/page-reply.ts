/**
 * What a page hands back to the page that opened it. The opener makes one, passes it with the push
 * and takes the answer when it is shown again; an answer counts once.
 */
export class PageReply<T> {
  #answer: T | undefined;

  /** The opened page's answer; a later one replaces an answer not yet taken. */
  send(answer: T): void {
    this.#answer = answer;
  }

  /** The answer waiting, left in place. */
  peek(): T | undefined {
    return this.#answer;
  }

  /** Puts back what was waiting before an answer that did not hold (none, or an earlier one). */
  restore(answer: T | undefined): void {
    this.#answer = answer;
  }

  /** The answer sent since the last look, if any. */
  take(): T | undefined {
    const answer = this.#answer;
    this.#answer = undefined;
    return answer;
  }
}
