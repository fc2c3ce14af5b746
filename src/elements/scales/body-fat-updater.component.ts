import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Logger } from '../../services/infrastructure/logger.service';
import type { PhaseScale } from './ruler-updater';

/** The percent ranges and first values of the two pictures. */
export const FAT_RANGES = {
  male: { min: 1, max: 40, start: 20 },
  female: { min: 11, max: 50, start: 25 },
} as const;

type FatRange = { min: number; max: number };

/** The body-fat picture is the whole scale: its left edge is the range's minimum, its right edge the maximum. */
export const FAT_PICTURE_WIDTH = 1616;
/** The strip ends 4 px short of the picture's right edge. */
const LAST_OFFSET = FAT_PICTURE_WIDTH - 4;
const SETTLE_DELAY = 200;

/**
 * The range and the first value for a member: the male range without a gender, the other range for
 * any gender but "male"; a `start` of 0 counts as none. A start outside the range shows as given
 * until the strip is positioned.
 */
export function fatStart(
  user: { about?: { gender?: string } } | null | undefined,
  start?: number,
): { figure: 'male' | 'female'; value: number } {
  const figure = (user?.about?.gender ?? 'male') === 'male' ? 'male' : 'female';
  return { figure, value: start || FAT_RANGES[figure].start };
}

/** The strip offset that puts `value` under the centre line. */
export const fatOffset = (value: number, { min, max }: FatRange): number =>
  ((value - min) / (max - min)) * FAT_PICTURE_WIDTH;

/** Taken to one decimal and then to a whole number, halves up both times: 20.45 gives 20.5 and then 21. */
export function roundTwice(value: number): number {
  // toPrecision drops the binary noise of the product, so 20.45 × 10 is the half 204.5 it stands for.
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return Math.round(tenths / 10);
}

/** The whole percent under the centre line at a strip offset; past either end it reads as that end. */
export function fatAt(offset: number, { min, max }: FatRange): number {
  const r = (offset / FAT_PICTURE_WIDTH) * (max - min);
  return roundTwice(Math.min(max, r < 0 ? min : r + min));
}

/** A body-fat scale: one picture per gender slid under a fixed centre line. */
@Component({
  selector: 'body-fat-updater',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="number" aria-live="polite">{{ shown().toFixed(0) }}%</p>
    <div class="scale">
      <div
        class="strip"
        #strip
        role="slider"
        tabindex="0"
        aria-label="Body fat"
        [attr.aria-valuemin]="range().min"
        [attr.aria-valuemax]="range().max"
        [attr.aria-valuenow]="shown()"
        [attr.aria-valuetext]="shown().toFixed(0) + '%'"
        (scroll)="scrolled()"
        (keydown)="key($event)"
      >
        <div class="track">
          <img class="picture" [src]="picture()" [attr.data-figure]="figure()" width="1616" height="200" alt="" />
          @if (mark(); as mark) {
            <span class="current-mark" [style.left]="mark.left" aria-hidden="true">
              <img src="assets/icon/icon_arrow_orange.svg" alt="" />
              <em>Current</em>
            </span>
          }
        </div>
      </div>
      <div class="centre" [class.goal]="goal()" aria-hidden="true">
        <img [src]="goal() ? 'assets/icon/icon_arrow_green.svg' : 'assets/icon/icon_arrow_orange.svg'" alt="" />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .number {
      font-size: 34px;
      font-weight: 600;
      margin: 8px 0 18px;
    }
    .scale {
      position: relative;
    }
    .strip {
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
      outline-offset: -2px;
    }
    .strip::-webkit-scrollbar {
      display: none;
    }
    /* Half the strip's width before the picture and 4 px less after it: offset 0 is the left edge. */
    .track {
      position: relative;
      display: flex;
      width: max-content;
      padding: 0 calc(50% - 4px) 0 50%;
    }
    .picture {
      display: block;
      flex: none;
      width: 1616px;
      height: 200px;
    }
    .current-mark,
    .centre {
      position: absolute;
      top: 0;
      height: 200px;
      border-left: 3px solid #ff5400;
      transform: translateX(-1px);
      pointer-events: none;
    }
    .centre {
      left: 50%;
    }
    .centre.goal {
      border-color: #1e7a4f;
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
      bottom: 6px;
      transform: translateX(-50%);
      padding: 0 4px;
      font-size: 11px;
      font-style: normal;
      color: #1d1d1f;
      background: #ffffff;
    }
  `,
})
export class BodyFatUpdaterComponent implements PhaseScale, OnInit, AfterViewInit, OnDestroy {
  private readonly logger = inject(Logger);
  @ViewChild('strip', { static: true }) strip!: ElementRef<HTMLElement>;

  @Input() user?: { about?: { gender?: string } } | null;
  @Input() start?: number;

  readonly figure = signal<'male' | 'female'>('male');
  readonly range = signal<FatRange>(FAT_RANGES.male);
  /** The value shown above the strip. */
  readonly shown = signal(0);
  readonly goal = signal(false);
  /** The "Current" marker: where the centre line stood in the strip when the goal phase began. */
  readonly mark = signal<{ left: string; displayNumber: number } | null>(null);
  readonly picture = computed(() => `assets/images/body_fat_${this.figure()}.svg`);
  private timer?: ReturnType<typeof setTimeout>;

  get displayNumber(): number {
    return this.shown();
  }

  get isGoal(): boolean {
    return this.goal();
  }

  get currentTick(): { left: string; displayNumber: number } | null {
    return this.mark();
  }

  ngOnInit(): void {
    const first = fatStart(this.user, this.start);
    this.figure.set(first.figure);
    this.range.set(FAT_RANGES[first.figure]);
    this.shown.set(first.value);
    if (this.start) this.logger.debug('start val in fat', this.start);
    this.logger.debug('min, max, num, start', this.range().min, this.range().max, first.value);
  }

  ngAfterViewInit(): void {
    const target = this.start ? fatOffset(this.start, this.range()) : FAT_PICTURE_WIDTH / 2;
    this.timer = setTimeout(() => this.scrollTo(target), SETTLE_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** The goal phase; without the flag, the value shown now is marked as the current one. */
  switchToGoal(flag?: boolean): void {
    this.goal.set(true);
    if (!flag) {
      const strip = this.strip.nativeElement;
      this.mark.set({ left: `${strip.scrollLeft + strip.clientWidth / 2}px`, displayNumber: this.shown() });
    }
  }

  scrolled(): void {
    this.take(fatAt(this.strip.nativeElement.scrollLeft, this.range()));
  }

  key(event: KeyboardEvent): void {
    const by = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (!by) return;
    event.preventDefault();
    this.scrollTo(fatOffset(this.shown() + by, this.range()));
  }

  /** Moves the strip; the value is the one where it can stand, so a start past the end reads as that end. */
  private scrollTo(offset: number): void {
    const reachable = Math.min(LAST_OFFSET, Math.max(0, offset));
    this.strip.nativeElement.scrollLeft = reachable;
    this.take(fatAt(reachable, this.range()));
  }

  private take(value: number): void {
    if (value === this.shown()) return;
    this.shown.set(value);
  }
}
