/*
 * Checks the tick ruler at two levels: the pure functions that place ticks, then the rendered
 * components that turn a scroll offset into a value. The ruler alone is driven by setting its
 * offset, or by letting its start timer run, and reading its value signal. The weight picker is
 * then rendered around the same ruler, so a value has to travel from the strip through its change
 * event to the number on screen. Timer-driven cases need fake timers installed before the
 * component is created, because the first render schedules the move to the start.
 */
import { TestBed } from '@angular/core/testing';
import { ScrollScaleComponent, scaleGeometry, scaleTicks } from './scroll-scale.component';
import { WeightUpdaterComponent } from './weight-updater.component';
import { Logger } from '../../services/infrastructure/logger.service';

/** The weight scale as every screen sets it up: a tick every 2 units, 25 px spacing factor, half units. */
function weightScale(min: number, max: number, start?: number) {
  // Inputs are assigned before the first detectChanges because the ruler builds its ticks and
  // reads its start only once, after its view is first initialised.
  const fixture = TestBed.createComponent(ScrollScaleComponent);
  Object.assign(fixture.componentInstance, { min, max, start, step: 2, resolution: 0.5, spaceBetween: 25 });
  fixture.detectChanges();
  return { scale: fixture.componentInstance, strip: fixture.componentInstance.ruler.nativeElement };
}

describe('weight scale geometry', () => {
  it.each([
    // min, max, length, ticks, spacing, highest tick and its place, labels
    [70, 450, 4750, 191, 21.11, 450, 4011.11, Array.from({ length: 39 }, (_, i) => 70 + i * 10)],
    [30, 205, 2187.5, 88, 21.34, 204, 1856.71, Array.from({ length: 18 }, (_, i) => 30 + i * 10)],
  ])(
    '%s to %s: L = %s px, %s ticks %s px apart up to %s at %s px, labelled every ten units',
    (min, max, length, count, spacing, highest, end, labels) => {
      // For 30 to 205, 175 / 2 = 87.5 intervals give 88 ticks, so the last one stands at 30 + 87 ×
      // 2 = 204, not at 205.
      const ticks = scaleTicks(min, max, 2, 25);
      expect(scaleGeometry(min, max, 2, 25).length).toBe(length);
      expect(ticks).toHaveLength(count);
      expect(ticks[1].left).toBeCloseTo(spacing, 2);
      expect(ticks.at(-1)!.left).toBeCloseTo(end, 1);
      expect(ticks.at(-1)!.value).toBe(highest);
      expect(ticks.filter((t) => t.major).map((t) => t.value)).toEqual(labels);
    },
  );

  // Offsets are whole pixels and the value is read back from them. For 102.3: 32.3 × 10.556 rounds
  // to 341, which reads as 102.305 and then, to the nearest half, as 102.5.
  it.each([
    // min, max, start, offset, shown
    [70, 450, 190, 1267, 190],
    [70, 450, 130, 633, 130],
    [70, 450, 102.3, 341, 102.5],
    [30, 205, 86.1826, 600, 86],
    [30, 205, 58.967, 309, 59],
    [30, 205, 52.5, 240, 52.5],
  ])('%s to %s: nothing shows at first; 200 ms later a start of %s stands at offset %s and reads %s', (...row) => {
    const [min, max, start, offset, shown] = row;
    vi.useFakeTimers();
    try {
      const { scale, strip } = weightScale(min, max, start);
      vi.advanceTimersByTime(199);
      expect([strip.scrollLeft, scale.value()]).toEqual([0, null]);
      vi.advanceTimersByTime(1);
      expect([strip.scrollLeft, scale.value()]).toEqual([offset, shown]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reaches 204 kg at the end of the strip and no further, and reads a bounce past the left end as the minimum', () => {
    const { scale, strip } = weightScale(30, 205);
    strip.scrollLeft = scale.travel();
    scale.scrolled();
    expect(scale.value()).toBe(204);
    // One step up would ask for 204.5; scrollTo holds it to the last tick, so the value stays.
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(scale.value()).toBe(204);
    expect(scale.valueAt(-30)).toBe(30);
  });
});

describe('weight scale picker', () => {
  // The picker injects Logger and writes to it as it starts; the bare ruler above does not need
  // one.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [{ provide: Logger, useValue: { debug: () => undefined, log: () => undefined, error: () => undefined } }],
    }),
  );
  // Restores real timers even when a case fails, since the cases here have no finally block of
  // their own.
  afterEach(() => vi.useRealTimers());

  function picker(min: number, max: number, start: number | undefined, label: string) {
    const fixture = TestBed.createComponent(WeightUpdaterComponent);
    Object.assign(fixture.componentInstance, { min, max, start, label, spaceBetween: 25 });
    fixture.detectChanges();
    // Redraws before reading, because the number only reaches the paragraph through change
    // detection; a null value draws as nothing and leaves the label alone.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.number')!.textContent!.trim();
    };
    return { weight: fixture.componentInstance, text };
  }

  it.each([
    [70, 450, 190, 'lbs', 190],
    [30, 205, 86.1826, 'kg', 86],
  ])('%s to %s from %s %s reports no value until the strip stands at its start', (min, max, start, label, shown) => {
    vi.useFakeTimers();
    const { weight, text } = picker(min, max, start, label);
    expect([weight.displayNumber, text()]).toEqual([null, label]);
    vi.advanceTimersByTime(200);
    expect([weight.displayNumber, text()]).toEqual([shown, `${shown} ${label}`]);
  });

  it('without a start stays empty until the member scrolls, and then reads the left end as the minimum', () => {
    vi.useFakeTimers();
    const { weight, text } = picker(70, 450, undefined, 'lbs');
    vi.advanceTimersByTime(1000);
    expect([weight.displayNumber, text()]).toEqual([null, 'lbs']);
    // Stands in for the scroll event: the strip is still at offset 0, which reads as the minimum
    // of 70.
    weight.scale!.scrolled();
    expect(weight.displayNumber).toBe(70);
  });

  it('marks the current value where the strip stands when the goal phase begins, unless told not to', () => {
    vi.useFakeTimers();
    const { weight } = picker(70, 450, 190, 'lbs');
    vi.advanceTimersByTime(200);
    weight.switchToGoal(true);
    expect([weight.isGoal, weight.currentTick]).toEqual([true, null]);
    weight.switchToGoal();
    // The marker's left is the scroll offset plus the side padding; the padding is 0 here, so 1267
    // is the offset of 190 itself.
    expect(weight.currentTick).toEqual({ left: '1267px', displayNumber: 190 });
  });
});
