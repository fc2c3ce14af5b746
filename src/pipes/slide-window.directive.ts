import {
  ChangeDetectorRef,
  Directive,
  DoCheck,
  ElementRef,
  Input,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

/** What swiper asks to be drawn: the entries `from`… and where the first of them stands. */
interface Drawn<T> {
  offset: number;
  from: number;
  slides: T[];
}

interface VirtualSwiper<T> {
  activeIndex: number;
  params: { virtual: { addSlidesBefore: number; addSlidesAfter: number } };
  virtual: { slides: T[]; update(force: boolean): void };
  slideTo(index: number, speed: number): void;
  cssOverflowAdjustment?(): number;
}

type SwiperHost<T> = HTMLElement & { swiper?: VirtualSwiper<T>; initialize(): void };

/**
 * Draws only the slides of a swiper deck near the one shown, so that a deck of thousands costs what a
 * deck of a few does: swiper keeps the place and width of every slide and asks for the ones it needs
 * as the member swipes. The deck's element carries `init="false"` (this directive starts it) and its
 * template loops over `slides`, each `swiper-slide` with `[attr.data-swiper-slide-index]="from + $index"`,
 * `[style.left.px]="offset"` and its place in the deck as its label ("3 / 5000").
 */
@Directive({ selector: 'swiper-container[qvSlideWindow]', exportAs: 'slideWindow' })
export class SlideWindowDirective<T extends object> implements DoCheck, OnDestroy {
  @Input({ alias: 'qvSlideWindow' }) list: readonly T[] | null | undefined;
  /** A deck this short is drawn whole, as it always was. */
  @Input() drawAllUpTo = 20;
  /** Slides drawn on each side of those swiper shows, so that a swipe lands on a drawn slide. */
  @Input() slidesAround = 1;

  readonly #drawn = signal<Drawn<T>>({ offset: 0, from: 0, slides: [] });

  /** The entries drawn now, `from`… in the deck, the first standing `offset` px in. */
  get slides(): T[] {
    return this.#drawn().slides;
  }

  get from(): number {
    return this.#drawn().from;
  }

  get offset(): number {
    return this.#drawn().offset;
  }

  /** The number of slides in the whole deck. */
  get count(): number {
    return this.list?.length ?? 0;
  }

  private readonly host: SwiperHost<T> = inject(ElementRef).nativeElement;
  private readonly cdr = inject(ChangeDetectorRef);
  private seen: readonly T[] | null = null;
  private started = false;
  private destroyed = false;

  constructor() {
    afterNextRender(() => this.start());
  }

  ngDoCheck(): void {
    const list = this.list ?? [];
    if (list === this.seen) return;
    this.seen = list;
    if (!this.started) {
      // The first slides are drawn with the page, before swiper has started.
      this.#drawn.set({ offset: 0, from: 0, slides: list.slice(0, this.around(list.length) + 2) });
      return;
    }
    // Outside this check: swiper asks for the slides to draw and they are drawn at once.
    queueMicrotask(() => this.rebuild());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Slides drawn on each side: every slide of a short deck. */
  private around(length: number): number {
    return length <= this.drawAllUpTo ? length : this.slidesAround;
  }

  private start(): void {
    if (this.destroyed) return;
    this.started = true;
    const list = [...(this.list ?? [])];
    const around = this.around(list.length);
    const draw = this.draw;
    Object.assign(this.host, {
      // Swiper numbers the drawn slides only; each slide says its place in the whole deck itself.
      a11y: { slideLabelMessage: '' },
      // The cards are covered in buttons, and a press focuses the one under it: swiper leaves a drag that
      // starts on a focused element to that element, and the swipe snaps back. Text fields keep theirs.
      focusableElements: 'input, select, option, textarea, video, label',
      virtual: {
        enabled: true,
        slides: list,
        addSlidesBefore: around,
        addSlidesAfter: around,
        renderExternal(this: VirtualSwiper<T>, drawn: Drawn<T>) {
          draw(drawn, this);
        },
      },
    });
    // A slide drawn anew checks this deck only.
    this.host.initialize();
  }

  private readonly draw = (drawn: Drawn<T>, swiper: VirtualSwiper<T>): void => {
    if (this.destroyed) return;
    this.#drawn.set({
      from: drawn.from,
      offset: drawn.offset - Math.abs(swiper.cssOverflowAdjustment?.() ?? 0),
      slides: drawn.slides,
    });
    // Swiper measures the slides it asked for as soon as this returns: they must be in the page by then.
    this.cdr.detectChanges();
  };

  private rebuild(): void {
    const swiper = this.host.swiper;
    if (!swiper || this.destroyed) return;
    const list = [...(this.list ?? [])];
    const around = this.around(list.length);
    Object.assign(swiper.params.virtual, { addSlidesBefore: around, addSlidesAfter: around });
    const active = Math.max(0, Math.min(swiper.activeIndex, list.length - 1));
    swiper.virtual.slides = list;
    swiper.virtual.update(true);
    swiper.slideTo(active, 0);
  }
}
