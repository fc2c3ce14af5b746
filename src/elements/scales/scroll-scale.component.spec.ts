import { TestBed } from '@angular/core/testing';
import { ScrollScaleComponent, scaleTicks } from './scroll-scale.component';
import { WeightUpdaterComponent } from './weight-updater.component';
import { Logger } from '../../services/infrastructure/logger.service';

describe('ScrollScaleComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a step the member takes before the ruler has scrolled to its start', () => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ScrollScaleComponent);
    Object.assign(fixture.componentInstance, { min: 20, max: 200, step: 1, resolution: 0.5, start: 60 });
    fixture.detectChanges();
    const scale = fixture.componentInstance;
    expect(scale.value()).toBe(60);

    scale.key(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    vi.advanceTimersByTime(250);
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));

    expect(scale.value()).toBe(59);
  });
});

describe('weight scale geometry', () => {
  const ruler = (min: number, max: number, step: number, resolution: number) => {
    const scale = TestBed.createComponent(ScrollScaleComponent).componentInstance;
    Object.assign(scale, { min, max, step, resolution, spaceBetween: 25 });
    return { scale, ticks: scaleTicks(min, max, step, 25), length: (max - min) / step * 25 };
  };

  it('lays the pound ticks 25 px apart over a 4750 px strip, labelled every ten pounds', () => {
    const { ticks, length } = ruler(70, 450, 2, 0.5);
    expect(length).toBe(4750);
    expect(ticks).toHaveLength(191);
    expect(ticks.reduce((sum, t) => sum + t.width, 0)).toBe(4750);
    expect(new Set(ticks.slice(0, -1).map((t) => t.width))).toEqual(new Set([25]));
    expect(ticks.filter((t) => t.major).map((t) => t.value)).toEqual(Array.from({ length: 39 }, (_, i) => 70 + i * 10));
  });

  it.each([
    // min, max, start, offset, shown
    [70, 450, 190, 1500, 190],
    [70, 450, 130, 750, 130],
    [70, 450, 102.3, 404, 102.5],
    [30, 205, 86.1826, 702, 86],
    [30, 205, 58.967, 362, 59],
    [30, 205, 52.5, 281, 52.5],
  ])('%s to %s: a start of %s stands at offset %s and reads %s', (min, max, start, offset, shown) => {
    const { scale } = ruler(min, max, 2, 0.5);
    expect(Math.round(scale.offsetOf(start))).toBe(offset);
    expect(scale.rounded(scale.valueAt(offset))).toBe(shown);
  });

  it('lets the kilogram scale reach its stated maximum, and reads a bounce past either end as that end', () => {
    const { scale, ticks, length } = ruler(30, 205, 2, 0.5);
    expect(ticks.at(-1)).toEqual({ value: 205, major: false, width: 0 });
    expect(ticks.at(-2)!.value).toBe(204);
    expect(ticks.reduce((sum, t) => sum + t.width, 0)).toBe(length);
    expect(scale.valueAt(length)).toBe(205);
    expect(scale.valueAt(length + 40)).toBe(205);
    expect(scale.valueAt(-30)).toBe(30);
  });
});

describe('scale pickers before the first scroll', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [{ provide: Logger, useValue: { debug: () => undefined, log: () => undefined, error: () => undefined } }],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it.each([
    [70, 450, 190, 'lbs', 190],
    [30, 205, 86.1826, 'kg', 86],
    [30, 205, 58.967, 'kg', 59],
    [70, 450, undefined, 'lbs', 70],
  ])('%s to %s from %s %s shows %s, the value "Next" takes', (min, max, start, label, shown) => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(WeightUpdaterComponent);
    Object.assign(fixture.componentInstance, { min, max, start, label, spaceBetween: 25 });
    fixture.detectChanges();
    expect(fixture.componentInstance.displayNumber).toBe(shown);
    expect((fixture.nativeElement as HTMLElement).querySelector('.number')!.textContent!.trim()).toBe(`${shown} ${label}`);
  });

  it('marks the current value where the strip stands when the goal phase begins, unless told not to', () => {
    const fixture = TestBed.createComponent(WeightUpdaterComponent);
    Object.assign(fixture.componentInstance, { min: 70, max: 450, start: 190, spaceBetween: 25 });
    fixture.detectChanges();
    const weight = fixture.componentInstance;
    weight.switchToGoal(true);
    expect([weight.isGoal, weight.currentTick]).toEqual([true, null]);
    weight.switchToGoal();
    expect(weight.currentTick).toEqual({ left: expect.stringMatching(/^\d+(\.\d+)?px$/), displayNumber: 190 });
  });
});
