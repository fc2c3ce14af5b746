import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  Injector,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';

export interface ScaleTick {
  value: number;
  major: boolean;
  /** Pixels from the strip's first tick. */
  left: number;
}

/**
 * The travel of the strip and its pixels per unit: the strip is (max − min) / step × spaceBetween px
 * long and spreads `max` units over that length, so two neighbouring ticks stand
 * (max − min) / max × spaceBetween px apart.
 */
export function scaleGeometry(min: number, max: number, step: number, spaceBetween: number) {
  const length = ((max - min) / step) * spaceBetween;
  return { length, perUnit: max ? length / max : 0 };
}

/** One tick every `step` units from `min`, up to the last one not above `max`. */
export function scaleTicks(min: number, max: number, step: number, spaceBetween: number, majorEvery = 5): ScaleTick[] {
  if (!(max > min) || !(step > 0) || !(spaceBetween > 0)) return [];
  const { perUnit } = scaleGeometry(min, max, step, spaceBetween);
  const count = Math.floor((max - min) / step + 1e-9) + 1;
  return Array.from({ length: count }, (_, i) => ({
    value: Math.round((min + i * step) * 100) / 100,
    major: i % majorEvery === 0,
    left: Math.round(i * step * perUnit * 100) / 100,
  }));
}

/** A horizontal ruler scrolled under a centre mark; the value under the mark is the choice. */
@Component({
  selector: 'qv-scroll-scale',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="ruler"
      #ruler
      role="slider"
      tabindex="0"
      [attr.aria-label]="name"
      [attr.aria-valuemin]="min"
      [attr.aria-valuemax]="top()"
      [attr.aria-valuenow]="value()"
      [attr.aria-valuetext]="valueText"
      (scroll)="scrolled()"
      (keydown)="key($event)"
    >
      <div class="ticks" [style.width.px]="2 * pad() + travel()">
        @for (tick of ticks(); track tick.value; let last = $last) {
          <span class="tick" [class.major]="tick.major" [style.left.px]="pad() + tick.left"
            >@if (!last) {
              <i></i>
            }
            @if (tick.major) {
              <b>{{ tick.value }}</b>
            }
          </span>
        }
        @if (currentTick(); as mark) {
          <span class="current-mark" [style.left]="mark.left" aria-hidden="true">
            <img src="assets/icon/icon_arrow_orange.svg" alt="" />
            <em>Current</em>
          </span>
        }
      </div>
    </div>
    <div class="centre" [class.goal]="goal" aria-hidden="true">
      <img [src]="goal ? 'assets/icon/icon_arrow_green.svg' : 'assets/icon/icon_arrow_orange.svg'" alt="" />
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 90px;
    }
    .ruler {
      overflow-x: auto;
      overflow-y: hidden;
      height: 100%;
      scrollbar-width: none;
      outline-offset: -2px;
    }
    .ticks {
      position: relative;
      height: 100%;
    }
    .tick {
      position: absolute;
      top: 0;
      height: 100%;
    }
    .tick i {
      position: absolute;
      left: 0;
      top: 0;
      height: 24px;
      border-left: 1px solid #8e8e93;
    }
    .tick.major i {
      height: 40px;
      border-left-width: 2px;
      border-color: #3a3a3c;
    }
    .tick b {
      position: absolute;
      left: 0;
      top: 44px;
      transform: translateX(-50%);
      font-size: 12px;
      font-weight: 500;
      color: #1d1d1f;
    }
    .current-mark {
      position: absolute;
      top: 0;
      height: 48px;
      border-left: 3px solid #ff5400;
      transform: translateX(-1px);
    }
    .current-mark img,
    .centre img {
      position: absolute;
      top: -14px;
      left: -8px;
      width: 14px;
      height: 14px;
    }
    .current-mark em {
      position: absolute;
      left: 0;
      top: 62px;
      transform: translateX(-50%);
      font-size: 11px;
      font-style: normal;
      color: #1d1d1f;
    }
    .centre {
      position: absolute;
      left: 50%;
      top: 0;
      height: 48px;
      border-left: 3px solid #ff5400;
      transform: translateX(-1px);
      pointer-events: none;
    }
    .centre.goal {
      border-color: #1e7a4f;
    }
  `,
})
export class ScrollScaleComponent implements AfterViewInit, OnDestroy {
  private readonly injector = inject(Injector);
  @ViewChild('ruler', { static: true }) ruler!: ElementRef<HTMLElement>;

  @Input() name = 'Scale';
  @Input() min = 0;
  @Input() max = 0;
  /** Units between two ticks. */
  @Input() step = 1;
  /** Units the value moves by (its rounding). */
  @Input() resolution = 1;
  @Input() spaceBetween = 25;
  @Input() majorEvery = 5;
  @Input() start?: number;
  @Input() valueText = '';
  @Input() goal = false;
  @Output() readonly valueChange = new EventEmitter<number>();

  /** The value under the mark; none until the strip reports its first position. */
  readonly value = signal<number | null>(null);
  readonly pad = signal(0);
  /** The "Current" marker: where the strip stood when the goal phase began, and the value then. */
  readonly currentTick = signal<{ left: string; value: number | null } | null>(null);
  readonly ticks = signal<ScaleTick[]>([]);
  /** The highest value the strip reaches: its last tick. */
  readonly top = computed(() => this.ticks().at(-1)?.value ?? this.min);
  /** The strip's travel, from the first tick to the last. */
  readonly travel = computed(() => this.ticks().at(-1)?.left ?? 0);
  private perUnit = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private resizes?: ResizeObserver;

  build(): void {
    this.perUnit = scaleGeometry(this.min, this.max, this.step, this.spaceBetween).perUnit;
    this.ticks.set(scaleTicks(this.min, this.max, this.step, this.spaceBetween, this.majorEvery));
  }

  ngAfterViewInit(): void {
    this.build();
    this.pad.set(this.ruler.nativeElement.clientWidth / 2);
    const start = this.start;
    if (start) this.timer = setTimeout(() => this.scrollTo(start), 200);
    // A page still sliding in has no width yet: the padding that centres the ticks follows the
    // ruler's real width, and the value shown stays under the mark.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.fit());
      this.resizes.observe(this.ruler.nativeElement);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.resizes?.disconnect();
  }

  /** Centres the ticks for the ruler's width and puts the shown value back under the mark. */
  fit(): void {
    const pad = this.ruler.nativeElement.clientWidth / 2;
    if (pad === this.pad()) return;
    this.pad.set(pad);
    const value = this.value();
    if (value === null) return;
    // The strip can only be scrolled to the value once the new padding is drawn.
    afterNextRender(() => (this.ruler.nativeElement.scrollLeft = Math.round(this.offsetOf(value))), {
      injector: this.injector,
    });
  }

  /** Puts `value` (kept within the strip) under the centre mark, and reads the value there. */
  scrollTo(value: number): void {
    const ruler = this.ruler.nativeElement;
    ruler.scrollLeft = Math.round(this.offsetOf(Math.min(this.top(), Math.max(this.min, value))));
    this.scrolled();
  }

  /** The strip offset that puts `value` under the centre mark. */
  offsetOf(value: number): number {
    return (value - this.min) * this.perUnit;
  }

  /** The value under the centre mark at a strip offset; a bounce past either end reads as that end. */
  valueAt(offset: number): number {
    if (offset < 0 || !this.perUnit) return this.min;
    return Math.min(this.top(), this.min + offset / this.perUnit);
  }

  /** Leaves a "Current" marker where the strip stands now. */
  markCurrent(): void {
    this.currentTick.set({ left: `${this.ruler.nativeElement.scrollLeft + this.pad()}px`, value: this.value() });
  }

  scrolled(): void {
    this.take(this.valueAt(this.ruler.nativeElement.scrollLeft));
  }

  key(event: KeyboardEvent): void {
    const by =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? -1
          : 0;
    if (!by) return;
    event.preventDefault();
    const from = this.value() ?? this.rounded(this.valueAt(this.ruler.nativeElement.scrollLeft));
    this.scrollTo(from + by * this.resolution);
  }

  /** Rounded once, to the resolution; halves go up. */
  rounded(raw: number): number {
    return Math.round(raw / this.resolution) * this.resolution;
  }

  private take(raw: number): void {
    const value = this.rounded(raw);
    if (value === this.value()) return;
    this.value.set(value);
    this.valueChange.emit(value);
  }
}
