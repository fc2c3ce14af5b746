/*
 * Checks the portion sizes on their own, then the details page with its wheel, navigation, status
 * bar and logger replaced by fakes. The fakes record what the page asks for in `asked` and
 * `pushed`, and `answer` decides how the wheel replies. `NavigationService` is not replaced here,
 * so the recorded view can be read back from it. Time is faked as well, because the page hands out
 * its sizes only after a delay.
 */
import { TestBed } from '@angular/core/testing';
import {
  WheelPicker,
  WheelPickerCancelled,
  type WheelPickRequest,
} from '../../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { FakeDeviceInfo, FakeStatusBar } from '../../../../testing/fakes';
import { FoodDetailsPage, PORTIONS_DELAY_MS } from './food-details.page';
import { portionEntries, portionIndex } from './portions';

describe('portion sizes', () => {
  it('rise by 1 from 5 to 500, the size p standing at p - 5', () => {
    // Both ends count: 500 - 5 + 1 = 496 rows.
    const rows = portionEntries();
    expect([rows.length, rows[0], rows[1], rows.at(-1)]).toEqual([
      496,
      { description: '5' },
      { description: '6' },
      { description: '500' },
    ]);
    for (const p of [5, 60, 125, 500]) expect(rows[portionIndex(p)].description).toBe(String(p));
  });
});

describe('FoodDetailsPage', () => {
  let asked: WheelPickRequest<{ description: string }>[];
  // Looked up at each pick, so a test can replace it after the page has been created.
  let answer: (request: WheelPickRequest<{ description: string }>) => Promise<unknown>;
  let pushed: [string, unknown][];
  let navigation: NavigationService;

  beforeEach(() => {
    // Must come before a page is created, or its delay would run on the real clock.
    vi.useFakeTimers();
    asked = [];
    pushed = [];
    answer = async () => [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WheelPicker,
          useValue: {
            // Records the request first, so it is kept even when the answer rejects.
            pick: (request: WheelPickRequest<{ description: string }>) => (asked.push(request), answer(request)),
          },
        },
        {
          provide: NavService,
          useValue: { push: async (name: string, params: unknown) => pushed.push([name, params]) > 0 },
        },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: Logger, useValue: { log: () => undefined, debug: () => undefined, error: () => undefined } },
      ],
    });
    navigation = TestBed.inject(NavigationService);
  });

  afterEach(() => vi.useRealTimers());

  function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(FoodDetailsPage);
    // The inputs must be in place before the first change detection, which runs `ngOnInit` and
    // settles `alternative` there.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Answers as the wheel does when a row is picked. The description must be among the rows
  // offered, or the index is -1 and the row undefined.
  const choose = (description: string) => {
    answer = async (request) => {
      const index = request.columns[0].rows.findIndex((r) => r.description === description);
      return [{ index, row: request.columns[0].rows[index] }];
    };
  };

  it('opens no wheel before the sizes are ready, then presets 60 and afterwards the size chosen last', async () => {
    const page = open({ type: 'dish' });
    await page.selectPortion();
    // Stops at 1999 ms, one short of the delay; the single millisecond further down completes it.
    vi.advanceTimersByTime(PORTIONS_DELAY_MS - 1);
    await page.selectPortion();
    expect(asked).toHaveLength(0);

    vi.advanceTimersByTime(1);
    choose('125');
    await page.selectPortion();
    expect(asked[0].title).toBe('Set portion size');
    // The preset 60 stands at 60 - 5 = 55.
    expect(asked[0].columns[0]).toMatchObject({ displayKey: 'description', selectedIndex: 55 });
    expect(asked[0].columns[0].rows).toHaveLength(496);
    expect(page.portion).toBe(125);

    // Closing the wheel rejects; the page catches that, so the call still resolves and 125 stays,
    // at index 125 - 5 = 120.
    answer = async () => Promise.reject(new WheelPickerCancelled());
    await page.selectPortion();
    expect(asked[1].columns[0].selectedIndex).toBe(120);
    expect(page.portion).toBe(125);
    await page.selectPortion();
    expect(asked[2].columns[0].selectedIndex).toBe(120);
  });

  // Only a real `true` counts as an alternative: a missing flag and the text 'yes' both end as
  // false.
  it.each([
    [{ type: 'dish' }, { type: 'dish', alternative: false }],
    [
      { type: 'item', alternative: true },
      { type: 'item', alternative: true },
    ],
    [
      { type: 'dish', alternative: 'yes' },
      { type: 'dish', alternative: false },
    ],
  ])('takes %j as its kind and alternative flag', (params, page) => {
    expect(open(params)).toMatchObject(page);
    expect(navigation.page()).toEqual({ name: 'FoodDetailsPage', params: page });
  });

  it('opens meal parts as no alternative, alternatives as one, and the alternatives list', () => {
    const page = open({ type: 'dish' });
    page.viewFoodDetails('item');
    page.viewFoodDetails('dish', true);
    page.viewAllAlternatives();
    expect(pushed).toEqual([
      ['FoodDetailsPage', { type: 'item', alternative: false }],
      ['FoodDetailsPage', { type: 'dish', alternative: true }],
      ['AllMealsPage', { alternatives: true }],
    ]);
  });
});
