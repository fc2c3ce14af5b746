/*
 * Runs `FilterService` over one small list of workouts and compares what is kept with the number
 * of filters in force. The first group goes through `run`, which loads the list, builds the
 * entries, sets the equipment availability and applies the chosen values. The second follows the
 * entries themselves as they are built, changed, cleared and closed.
 */
import { describe, expect, it } from 'vitest';
import { FilterService, type EquipmentAvailable, type FilterableWorkout } from './filter.service';

const gear = (...names: string[]) => names.map((name) => ({ name }));

/** A small list that shows each rule: equipment, coach and duration bucket (one as text). */
const WORKOUTS: FilterableWorkout[] = [
  { _id: 'bare', equipment: [], creator: { name: 'Ann Lee' }, filter_duration: 0 },
  { _id: 'missing', creator: { name: 'Casey Coach' }, filter_duration: 1 },
  { _id: 'bell', equipment: gear('KETTLEBELL'), creator: { name: 'Ann Lee' }, filter_duration: 1 },
  { _id: 'bell+mat', equipment: gear('KETTLEBELL', 'mat'), creator: { name: 'Casey Coach' }, filter_duration: 3 },
  { _id: 'band', equipment: gear('resistance band'), creator: { name: 'ann lee' }, filter_duration: 2 },
  { _id: 'text', equipment: [], creator: { name: 'Ann Lee' }, filter_duration: '1' },
  { _id: 'nobody', equipment: [], filter_duration: 3 },
];

/**
 * The cast lets a test hand in a list with null entries, which the parameter type of `fillList`
 * does not allow for.
 */
function service(items: (FilterableWorkout | null)[] = WORKOUTS): FilterService {
  const s = new FilterService();
  s.fillList(items as FilterableWorkout[], undefined);
  return s;
}

interface Choice {
  equipment?: string[];
  coaches?: string[];
  duration?: (number | string)[];
  available?: EquipmentAvailable;
}

async function run(choice: Choice, items?: (FilterableWorkout | null)[]) {
  const s = service(items);
  // Matched to the entries by position, so this order must stay that of `constructFilters`:
  // equipment, coaches, duration.
  const chosen = [choice.equipment, choice.coaches, choice.duration];
  const filters = (await s.constructFilters()).map((entry, i) => ({ ...entry, values: chosen[i] ?? [] }));
  // Has to follow `constructFilters`, which sets the availability back to 'any' and would undo the
  // choice.
  s.chooseEquipment(choice.available ?? 'any');
  await s.applyFilters(filters);
  return {
    kept: s
      .filteredItems()!
      .map((w) => w._id)
      .join(' '),
    count: s.filterCount(),
    service: s,
  };
}

/**
 * Ids in list order, joined by spaces, so comparing with it checks the order as well as the
 * content.
 */
const ALL = 'bare missing bell bell+mat band text nobody';

describe('FilterService.applyFilters', () => {
  // Columns are the case, the choice, the ids kept and the number of filters in force, not of
  // workouts removed. In the row with all three, the kettlebell leaves bare, missing, bell, text
  // and nobody; 'Ann Lee' narrows these to bare, bell and text; the number 1 then drops bare with
  // its 0 and text with its '1', leaving bell.
  it.each<[string, Choice, string, number]>([
    ['nothing chosen keeps all', {}, ALL, 0],
    ['"some" with nothing chosen is not in force', { available: 'some' }, ALL, 0],
    ['"none" keeps the workouts needing nothing', { available: 'none' }, 'bare missing text nobody', 1],
    [
      'one piece keeps what needs it alone or nothing',
      { equipment: ['KETTLEBELL'] },
      'bare missing bell text nobody',
      1,
    ],
    [
      'chosen names apply whatever the availability says',
      { equipment: ['KETTLEBELL', 'mat'], available: 'none' },
      'bare missing bell bell+mat text nobody',
      1,
    ],
    ['coach names match letter for letter; no creator is dropped', { coaches: ['Ann Lee'] }, 'bare bell text', 1],
    ['duration is strict on type: 1 is not "1"', { duration: [1, 3] }, 'missing bell bell+mat nobody', 1],
    ['duration "1" as text matches only the text', { duration: ['1'] }, 'text', 1],
    ['all three in force must all pass', { equipment: ['KETTLEBELL'], coaches: ['Ann Lee'], duration: [1] }, 'bell', 3],
    [
      '"none" then coach and duration still narrow the list',
      { available: 'none', coaches: ['Casey Coach'], duration: [1] },
      'missing',
      3,
    ],
  ])('%s', async (_, choice, kept, count) => {
    const result = await run(choice);
    expect(result.kept).toBe(kept);
    expect(result.count).toBe(count);
  });

  it('drops empty entries, keeps order and leaves items for the caller to set', async () => {
    const s = service([WORKOUTS[0], null, WORKOUTS[2]]);
    s.showItems([WORKOUTS[6]]);
    await s.applyFilters([]);
    expect(s.filterCount()).toBe(0);
    expect(s.filteredItems()!.map((w) => w._id)).toEqual(['bare', 'bell']);
    // Even with no filter in force the result is an array of its own, not the loaded list.
    expect(s.filteredItems()).not.toBe(s.allItems());
  });

  it('"none" on an empty list stays empty with later entries in force', async () => {
    const result = await run({ available: 'none', coaches: ['Ann Lee'], duration: [0] }, []);
    expect(result.kept).toBe('');
    // The count reflects the choices made, so it is 3 although there was nothing to narrow.
    expect(result.count).toBe(3);
  });

  it('ignores entries of other kinds', async () => {
    const s = service();
    await s.applyFilters([{ type: 'target_areas', values: ['abs'], objectType: 'array' }]);
    expect(s.filterCount()).toBe(0);
    expect(s.filteredItems()).toHaveLength(WORKOUTS.length);
  });
});

describe('FilterService lifecycle', () => {
  it('constructFilters builds three empty entries and touches nothing else', async () => {
    // Leaves just 'missing': 'bell+mat' has the same coach but sits in bucket 3.
    const { service: s } = await run({ coaches: ['Casey Coach'], duration: [1] });
    // Shown and filtered items now differ, so overwriting either of them would be noticed.
    s.showItems([WORKOUTS[0]]);
    s.chooseEquipment('none');
    const filters = await s.constructFilters();
    expect(filters).toEqual([
      { type: 'equipment', values: [], objectType: 'array' },
      { type: 'coaches', values: [], objectType: 'array' },
      { type: 'duration', values: [], objectType: 'array' },
    ]);
    // The caller gets the very array the service holds, which is why later changes must not write
    // into it.
    expect(s.filters()).toBe(filters);
    expect(s.equipmentAvailable()).toBe('any');
    expect([s.filterCount(), s.items(), s.filteredItems(), s.allItems()]).toEqual([
      2,
      [WORKOUTS[0]],
      [WORKOUTS[1]],
      WORKOUTS,
    ]);
  });

  it('the choice commands replace the entries, leaving a list already handed out as it was', async () => {
    const s = service();
    const before = await s.constructFilters();
    s.addFilterValue(0, 'mat');
    // Adding a value that is already there leaves a single copy.
    s.addFilterValue(0, 'mat');
    // Toggling goes by kind rather than position, and 'coach' reaches the entry whose type is
    // 'coaches'.
    s.toggleFilterValue('coach', 'Ann Lee');
    s.toggleFilterValue('duration', 2);
    s.toggleFilterValue('duration', 2);
    // No entry has this kind, so nothing changes.
    s.toggleFilterValue('target_areas', 'abs');
    expect(s.filters()!.map((f) => f.values)).toEqual([['mat'], ['Ann Lee'], []]);
    s.removeFilterValue(1, 'Ann Lee');
    s.clearFilterValues(0);
    expect(s.filters()!.map((f) => f.values)).toEqual([[], [], []]);
    // The list handed out earlier is still empty, which shows that the changes were made on new
    // entries.
    expect(before.map((f) => f.values)).toEqual([[], [], []]);
    expect(s.filters()).not.toBe(before);
  });

  it('clearing restores the whole list and closing resets the choices', async () => {
    const { service: s } = await run({ coaches: ['Ann Lee'] });
    s.openList('Recommendations');
    await s.clearFilters();
    expect([s.items(), s.filteredItems(), s.filterCount()]).toEqual([WORKOUTS, WORKOUTS, 0]);
    expect(s.filters()!.every((f) => f.values.length === 0)).toBe(true);
    s.closeList();
    // Clearing keeps the entries and empties their values; closing removes the entries too, along
    // with the count and the name of the open list.
    expect([s.filters(), s.filterCount(), s.activeList()]).toEqual([[], 0, '']);
    // The loaded workouts survive closing as the same array, so the list can be opened again
    // without another `fillList`.
    expect(s.allItems()).toBe(WORKOUTS);
  });
});
