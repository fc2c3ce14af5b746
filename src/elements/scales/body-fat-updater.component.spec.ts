/*
 * Tests the scale in two layers: the pure functions that convert between strip offsets and
 * percents, and the component that applies them to a rendered strip. The component first shows its
 * start value, then a timeout positions the strip and the value is read again from the offset
 * reached. The component tests therefore use fake timers and compare the text before and after
 * that moment.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../services/infrastructure/logger.service';
import {
  BodyFatUpdaterComponent,
  FAT_PICTURE_WIDTH,
  FAT_RANGES,
  fatAt,
  fatOffset,
  fatStart,
  roundTwice,
} from './body-fat-updater.component';

describe('body-fat scale geometry', () => {
  // The first rounding can tip the second: 20.45 becomes 20.5 and then 21, while 20.44 becomes
  // 20.4 and then 20.
  it.each([
    [20.45, 21],
    [20.44, 20],
    [20.5, 21],
    [19.95, 20],
    [30.5, 31],
    [24.997, 25],
    [19.993, 20],
  ])('%s is taken to one decimal and then to a whole number: %s', (value, shown) => {
    expect(roundTwice(value)).toBe(shown);
  });

  // Offset 808 is half the width, so the male range gives 0.5 × 39 + 1 = 20.5, read as 21. Offset
  // 1612, the furthest the component scrolls, gives about 39.9 and still reads 40. Offsets of -30
  // and 1700 are held to the range's ends.
  it.each([
    ['male', 0, 1],
    ['female', 0, 11],
    ['male', 808, 21],
    ['female', 808, 31],
    ['male', 1612, 40],
    ['female', 1612, 50],
    ['male', 787, 20],
    ['female', 580, 25],
    ['male', -30, 1],
    ['female', 1700, 50],
  ] as const)('the %s picture at offset %s reads %s%%', (figure, offset, shown) => {
    expect(fatAt(offset, FAT_RANGES[figure])).toBe(shown);
  });

  it('spreads the range evenly over the one 1616 px picture', () => {
    expect(FAT_PICTURE_WIDTH).toBe(1616);
    expect(fatOffset(25, FAT_RANGES.female)).toBeCloseTo(580.1, 1);
    expect(fatOffset(20, FAT_RANGES.male)).toBeCloseTo(787.3, 1);
    // The maximum maps to the full width, 4 px beyond where the strip can stand; fatOffset does
    // not limit this, the component's scrollTo does.
    expect(fatOffset(40, FAT_RANGES.male)).toBe(1616);
  });

  it('has the ranges of the two pictures', () => {
    expect(FAT_RANGES).toEqual({ male: { min: 1, max: 40, start: 20 }, female: { min: 11, max: 50, start: 25 } });
  });

  // A missing user or gender takes the male range, and 'other' takes the female one.
  it.each([
    [{ about: { gender: 'male' } }, undefined, 'male', 20],
    [{ about: {} }, undefined, 'male', 20],
    [null, undefined, 'male', 20],
    [{ about: { gender: 'female' } }, undefined, 'female', 25],
    [{ about: { gender: 'other' } }, undefined, 'female', 25],
    [{ about: { gender: 'female' } }, 0, 'female', 25],
    [{ about: { gender: 'male' } }, 33, 'male', 33],
    // Outside the range a start shows as given until the strip is positioned.
    [{ about: { gender: 'male' } }, 70, 'male', 70],
  ])('%j with start %s gets the %s range and first shows %s%%', (user, start, figure, value) => {
    expect(fatStart(user, start)).toEqual({ figure, value });
  });
});

describe('BodyFatUpdaterComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: Logger, useValue: { debug: () => undefined, log: () => undefined, error: () => undefined } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function create(gender: string | undefined, start?: number) {
    const fixture = TestBed.createComponent(BodyFatUpdaterComponent);
    // The inputs must be set before the first detectChanges, because ngOnInit and ngAfterViewInit
    // read them once, during that pass.
    Object.assign(fixture.componentInstance, { user: { about: gender ? { gender } : {} }, start });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Renders again before reading, since a changed signal reaches the text only through change
    // detection.
    const shown = () => {
      fixture.detectChanges();
      return el.querySelector('.number')!.textContent!.trim();
    };
    return { fixture, scale: fixture.componentInstance, el, shown };
  }

  // Without a start the strip goes to the middle of the picture, so the female scale moves from 25
  // to 31. A start of 45 on the male scale asks for an offset of about 1823, is held at 1612 and
  // reads 40; a female start of 5 gives a negative offset, is held at 0 and reads 11.
  it.each([
    ['male', undefined, '20%', '21%'],
    [undefined, undefined, '20%', '21%'],
    ['female', undefined, '25%', '31%'],
    ['female', 25, '25%', '25%'],
    ['male', 20, '20%', '20%'],
    ['male', 45, '45%', '40%'],
    ['female', 5, '5%', '11%'],
  ])('a %s scale with start %s shows %s, and %s once positioned 200 ms later', (gender, start, first, settled) => {
    const { shown } = create(gender, start);
    expect(shown()).toBe(first);
    // Stopping at 199 ms and then adding one pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(shown()).toBe(first);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(settled);
  });

  it.each([
    ['male', 'assets/images/body_fat_male.svg'],
    [undefined, 'assets/images/body_fat_male.svg'],
    ['female', 'assets/images/body_fat_female.svg'],
  ])('a %s member sees one picture, %s, and no ticks', (gender, src) => {
    const { el } = create(gender);
    expect([...el.querySelectorAll('img.picture')].map((img) => img.getAttribute('src'))).toEqual([src]);
    expect(el.querySelector('.tick')).toBeNull();
  });

  // The strip settles at 21 first, so one step left gives 20 and two steps right give 22. No
  // scroll event is needed, because scrollTo takes the value from the offset it has just computed.
  it('moves by a whole percent on the arrow keys', () => {
    const { scale, shown } = create('male');
    vi.advanceTimersByTime(200);
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(shown()).toBe('20%');
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    scale.key(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(shown()).toBe('22%');
  });

  it('marks the current value when the goal phase begins, unless told not to', () => {
    const { scale, el, fixture } = create('male');
    vi.advanceTimersByTime(200);
    // The flagged call has to come first: switchToGoal never clears a mark, so after an unflagged
    // call currentTick could not be null.
    scale.switchToGoal(true);
    fixture.detectChanges();
    expect([scale.isGoal, scale.currentTick, el.querySelector('.current-mark')]).toEqual([true, null, null]);
    scale.switchToGoal();
    fixture.detectChanges();
    // The position depends on the strip's laid-out width, so only its pixel format is checked; 21
    // is the settled middle value.
    expect(scale.currentTick).toEqual({ left: expect.stringMatching(/^\d+(\.\d+)?px$/), displayNumber: 21 });
    expect(el.querySelector('.current-mark')!.textContent).toContain('Current');
  });
});
