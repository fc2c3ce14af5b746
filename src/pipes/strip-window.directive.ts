import { Directive, ElementRef, Input, computed, inject, signal } from '@angular/core';

/** Cards drawn at first and added each time the strip nears its end. */
const BATCH = 20;

/**
 * A horizontal strip of cards that draws its first cards and more as it is scrolled towards its
 * end, so a list of thousands never draws at once; every card stays reachable by scrolling.
 */
@Directive({
  selector: '[qvStripWindow]',
  exportAs: 'stripWindow',
  host: { '(scroll)': 'nearEnd()' },
})
export class StripWindowDirective<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly #list = signal<readonly T[]>([]);
  readonly #drawn = signal(BATCH);

  @Input({ alias: 'qvStripWindow' }) set list(list: readonly T[] | null | undefined) {
    this.#list.set(list ?? []);
  }

  /** The cards drawn now, from the first. */
  readonly shown = computed(() => this.#list().slice(0, this.#drawn()));

  /** Within two widths of the last drawn card: the next batch is drawn. */
  nearEnd(): void {
    const el = this.host.nativeElement;
    if (this.#drawn() >= this.#list().length) return;
    if (el.scrollLeft + el.clientWidth * 3 >= el.scrollWidth) this.#drawn.update((n) => n + BATCH);
  }
}
