import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  inject,
} from '@angular/core';

/** A horizontal ruler scrolled under a centre mark; the value under the mark is the choice. */
@Component({
  selector: 'qv-scroll-scale',
  template: `
    <div
      class="ruler"
      #ruler
      role="slider"
      tabindex="0"
      [attr.aria-label]="name"
      [attr.aria-valuemin]="min"
      [attr.aria-valuemax]="max"
      [attr.aria-valuenow]="value"
      [attr.aria-valuetext]="valueText"
      (scroll)="scrolled()"
      (keydown)="key($event)"
    >
      <div class="ticks" [style.padding-left.px]="pad" [style.padding-right.px]="pad">
        @for (tick of ticks; track tick.value) {
          <span
            class="tick"
            [class.major]="tick.major"
            [class.current]="tick.value === currentMark"
            [style.width.px]="spaceBetween"
            ><i></i>
            @if (tick.major) {
              <b>{{ tick.value }}</b>
            }
            @if (tick.value === currentMark) {
              <em>Current</em>
            }
          </span>
        }
      </div>
    </div>
    <div class="centre" [class.goal]="goal" aria-hidden="true"></div>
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
      display: inline-flex;
      align-items: flex-start;
      height: 100%;
      box-sizing: content-box;
    }
    .tick {
      position: relative;
      flex: 0 0 auto;
      height: 100%;
      display: block;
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
    .tick em {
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
      border-color: #2a9d8f;
    }
  `,
})
export class ScrollScaleComponent implements AfterViewInit, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);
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

  value = 0;
  pad = 0;
  currentMark: number | null = null;
  ticks: { value: number; major: boolean }[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  build(): void {
    const count = Math.floor((this.max - this.min) / this.step) + 1;
    this.ticks = Array.from({ length: Math.max(0, count) }, (_, i) => ({
      value: Math.round((this.min + i * this.step) * 100) / 100,
      major: i % this.majorEvery === 0,
    }));
  }

  ngAfterViewInit(): void {
    this.build();
    if (this.start !== undefined) this.value = Math.min(this.max, Math.max(this.min, this.start));
    this.pad = this.ruler.nativeElement.clientWidth / 2;
    this.changes.detectChanges();
    // Scroll to the value shown then, so a step the member took meanwhile is kept.
    if (this.start !== undefined) this.timer = setTimeout(() => this.scrollTo(this.value), 200);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** Puts `value` (clamped to the range) under the centre mark. */
  scrollTo(value: number): void {
    const clamped = Math.min(this.max, Math.max(this.min, value));
    this.ruler.nativeElement.scrollLeft = ((clamped - this.min) / this.step) * this.spaceBetween;
    this.take(clamped);
  }

  /** Marks the value shown now with a "Current" tick, at the nearest tick. */
  markCurrent(): void {
    this.currentMark = Math.round((this.value - this.min) / this.step) * this.step + this.min;
  }

  scrolled(): void {
    const raw = this.min + (this.ruler.nativeElement.scrollLeft / this.spaceBetween) * this.step;
    this.take(Math.min(this.max, Math.max(this.min, raw)));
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
    this.scrollTo(this.value + by * this.resolution);
  }

  private take(raw: number): void {
    const value = Math.round(raw / this.resolution) * this.resolution;
    if (value === this.value) return;
    this.value = value;
    this.valueChange.emit(value);
    this.changes.markForCheck();
  }
}
