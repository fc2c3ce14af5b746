import {
  ChangeDetectorRef,
  HostBinding,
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

/** A slide as swiper keeps it: its size and place in the deck, which swiper reads when it lays them out. */
type SwiperSlide = HTMLElement & { swiperSlideSize?: number; swiperSlideOffset?: number };

interface VirtualSwiper<T> {
  initialized: boolean;
  activeIndex: number;
  params: { spaceBetween?: number | string; virtual: { slides: T[] } };
  virtual: { slides: T[]; update(force: boolean): void };
  slidesEl: HTMLElement;
  slides: SwiperSlide[];
  /** Each slide's start and size in the whole deck, as swiper last laid them out. */
  slidesGrid: number[];
  slidesSizesGrid: number[];
  slideTo(index: number, speed: number): void;
  updateSlides(): void;
  updateProgress(): void;
  updateSlidesClasses(): void;
  emit(event: string): void;
  cssOverflowAdjustment?(): number;
}

type SwiperHost<T> = HTMLElement & { swiper?: VirtualSwiper<T>; initialize(): void };

/**
 * Draws only the slides of a swiper deck near the one shown, so that a deck of thousands costs what a
 * deck of a few does: swiper keeps the place and width of every slide and asks for the ones it needs
 * as the member swipes. Swiper lays the deck out once (and again when the deck or the screen changes
 * size); a slide drawn on a swipe is given its width and place from that layout, not measured. The
 * deck's element carries `init="false"` (this directive starts it) and its template loops over
 * `slides`, each `swiper-slide` placed by `WindowSlideDirective`: `[qvWindowSlide]="deck" [at]="$index"`.
 */
@Directive({ selector: 'swiper-container[qvSlideWindow]', exportAs: 'slideWindow' })
export class SlideWindowDirective<T extends object> implements DoCheck, OnDestroy {
  @Input({ alias: 'qvSlideWindow' }) list: readonly T[] | null | undefined;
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
      this.#drawn.set({ offset: 0, from: 0, slides: list.slice(0, this.slidesAround + 2) });
      return;
    }
    // Outside this check: swiper asks for the slides to draw and they are drawn at once.
    queueMicrotask(() => this.rebuild());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private start(): void {
    if (this.destroyed) return;
    this.started = true;
    const list = [...(this.list ?? [])];
    const around = this.slidesAround;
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
        // Swiper would lay every drawn slide out again after each swipe that draws one.
        renderExternalUpdate: false,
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
    // Swiper places the slides it asked for as soon as this returns: they must be in the page by then.
    this.cdr.detectChanges();
    // Before it starts, swiper lays the first slides out itself.
    if (swiper.initialized) this.place(swiper);
  };

  /**
   * Gives the drawn slides their width, gap and place from swiper's layout of the whole deck, as its
   * own layout would, without reading the page; then swiper marks the one shown and those around it.
   */
  private place(swiper: VirtualSwiper<T>): void {
    const gap = parseFloat(String(swiper.params.spaceBetween ?? 0)) || 0;
    const slides = [...swiper.slidesEl.children].filter((el): el is SwiperSlide => el.matches('swiper-slide'));
    // Where swiper's layout put a slide it measured, against where the deck's layout says it stands.
    const known = swiper.slides.find((el) => el.swiperSlideOffset !== undefined);
    const shift = known ? known.swiperSlideOffset! - (swiper.slidesGrid[slideIndex(known)] ?? 0) : 0;
    for (const slide of slides) {
      const at = slideIndex(slide);
      const size = swiper.slidesSizesGrid[at];
      if (size === undefined) continue;
      slide.style.width = `${size}px`;
      if (gap) slide.style.marginRight = `${gap}px`;
      slide.swiperSlideSize = size;
      slide.swiperSlideOffset = swiper.slidesGrid[at] + shift;
    }
    swiper.slides = slides;
    swiper.updateProgress();
    swiper.updateSlidesClasses();
    swiper.emit('virtualUpdate');
  }

  private rebuild(): void {
    const swiper = this.host.swiper;
    if (!swiper || this.destroyed) return;
    const list = [...(this.list ?? [])];
    const active = Math.max(0, Math.min(swiper.activeIndex, list.length - 1));
    swiper.virtual.slides = list;
    // A deck of another length is laid out again, once; the slides it draws are placed from that.
    swiper.updateSlides();
    swiper.virtual.update(true);
    swiper.slideTo(active, 0);
  }
}

const slideIndex = (slide: HTMLElement): number => Number(slide.getAttribute('data-swiper-slide-index'));

/**
 * One drawn slide of a `SlideWindowDirective` deck: its index in the whole deck (which swiper reads),
 * its place, and its place in the deck as its label ("3 / 5000").
 */
@Directive({ selector: 'swiper-slide[qvWindowSlide]' })
export class WindowSlideDirective {
  @Input({ alias: 'qvWindowSlide', required: true }) deck!: Pick<
    SlideWindowDirective<object>,
    'from' | 'offset' | 'count'
  >;
  /** The slide's place among those drawn now. */
  @Input({ required: true }) at = 0;

  @HostBinding('attr.data-swiper-slide-index') get index(): number {
    return this.deck.from + this.at;
  }

  @HostBinding('style.left.px') get left(): number {
    return this.deck.offset;
  }

  @HostBinding('attr.aria-label') get label(): string {
    return `${this.index + 1} / ${this.deck.count}`;
  }
}
