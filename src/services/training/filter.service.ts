import { Injectable, signal } from '@angular/core';

export type FilterKind = 'equipment' | 'coaches' | 'duration';
export type EquipmentAvailable = 'any' | 'some' | 'none';

/** One of the member's filter choices: equipment names, coach names or duration bucket numbers. */
export interface FilterEntry {
  type: FilterKind | string;
  values: (string | number)[];
  objectType: 'array';
}

/** The filter values the server offers for the open list. */
export interface FilterData {
  equipment?: { name?: string; [field: string]: unknown }[];
  coaches?: { name?: string; avatar_url?: string; [field: string]: unknown }[];
  target_areas?: { name?: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/** The fields of a workout list record that filtering reads. */
export interface FilterableWorkout {
  _id?: string;
  equipment?: { name?: string }[] | null;
  creator?: { name?: string } | null;
  filter_duration?: unknown;
  [field: string]: unknown;
}

/** The titles of the saved and downloaded lists; the pre-workout page keeps the saved one in step while it is open. */
export const SAVED_LIST = 'Saved Workouts';
export const DOWNLOADED_LIST = 'Downloaded Workouts';

/** The open list of workout discovery, the member's filter choices and the filtering on the device. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  readonly #filters = signal<FilterEntry[] | undefined>(undefined);
  /** The member's choices, in the fixed order equipment, coaches, duration. */
  readonly filters = this.#filters.asReadonly();
  readonly #equipmentAvailable = signal<EquipmentAvailable>('any');
  readonly equipmentAvailable = this.#equipmentAvailable.asReadonly();
  readonly #filterCount = signal(0);
  readonly filterCount = this.#filterCount.asReadonly();
  readonly #filterData = signal<FilterData | null | undefined>(undefined);
  readonly filterData = this.#filterData.asReadonly();
  readonly #recFilterData = signal<FilterData | null | undefined>(undefined);
  /** The filter values the recommendations came with. */
  readonly recFilterData = this.#recFilterData.asReadonly();
  readonly #allItems = signal<FilterableWorkout[] | undefined>(undefined);
  readonly allItems = this.#allItems.asReadonly();
  readonly #filteredItems = signal<FilterableWorkout[] | undefined>(undefined);
  readonly filteredItems = this.#filteredItems.asReadonly();
  readonly #items = signal<FilterableWorkout[] | undefined>(undefined);
  /** The rows the open list shows. */
  readonly items = this.#items.asReadonly();
  readonly #activeList = signal('');
  readonly activeList = this.#activeList.asReadonly();

  /** Three empty entries in the fixed order equipment, coaches, duration. */
  async constructFilters(): Promise<FilterEntry[]> {
    const filters = (['equipment', 'coaches', 'duration'] as const).map((type) => ({
      type,
      values: [],
      objectType: 'array' as const,
    }));
    this.#filters.set(filters);
    this.#equipmentAvailable.set('any');
    return filters;
  }

  /** The recommendations came with the filter values the server offers for them. */
  takeRecommendedFilters(data: FilterData | null | undefined): void {
    this.#filterData.set(data);
    this.#recFilterData.set(data);
  }

  /** A list opens under its title; the saved and downloaded lists are kept in step while it is open. */
  openList(title: string): void {
    this.#activeList.set(title);
  }

  /** Shows the rows of a list that is not filtered (saved, downloaded). */
  showItems(items: FilterableWorkout[]): void {
    this.#items.set(items);
  }

  /** A filterable list arrived: the whole of it shows, with the filter values it came with. */
  fillList(workouts: FilterableWorkout[], data: FilterData | null | undefined): void {
    this.#filterData.set(data);
    this.#allItems.set(workouts);
    this.#filteredItems.set([...workouts]);
    this.#items.set([...workouts]);
  }

  chooseEquipment(choice: EquipmentAvailable): void {
    this.#equipmentAvailable.set(choice);
  }

  /** Adds a value to the choice at `index` unless it is there already. */
  addFilterValue(index: number, value: string | number): void {
    this.#changeValues(index, (values) => (values.includes(value) ? values : [...values, value]));
  }

  removeFilterValue(index: number, value: string | number): void {
    this.#changeValues(index, (values) => values.filter((v) => v !== value));
  }

  /** Adds the value to the first choice whose type names `kind`, or takes it out when it is there. */
  toggleFilterValue(kind: string, value: string | number): void {
    const index = (this.#filters() ?? []).findIndex((f) => f.type.includes(kind));
    if (index < 0) return;
    this.#changeValues(index, (values) =>
      values.includes(value) ? values.filter((v) => v !== value) : [...values, value],
    );
  }

  clearFilterValues(index: number): void {
    this.#changeValues(index, () => []);
  }

  /** Filters `allItems` into `filteredItems`; the caller puts the result on screen. */
  async applyFilters(filters: FilterEntry[]): Promise<void> {
    this.#filters.set(filters);
    const copy = (this.#allItems() ?? []).filter((w) => !!w);
    this.#items.set([...copy]);
    let working = [...copy];
    let count = 0;
    for (const entry of filters ?? []) {
      const values = Array.isArray(entry?.values) ? entry.values : [];
      if (entry?.type === 'equipment') {
        if (values.length) {
          count++;
          working = working.filter((w) => needsOnly(w, values));
        } else if (this.#equipmentAvailable() === 'none') {
          count++;
          working = working.filter((w) => !w.equipment?.length);
        }
      } else if (entry?.type === 'coaches' && values.length) {
        count++;
        working = working.filter((w) => typeof w.creator?.name === 'string' && values.includes(w.creator.name));
      } else if (entry?.type === 'duration' && values.length) {
        count++;
        // Strict: the number 1 and the text "1" are different buckets.
        working = working.filter((w) => w.filter_duration !== undefined && values.includes(w.filter_duration as never));
      }
    }
    this.#filteredItems.set(working);
    this.#filterCount.set(count);
  }

  /** The filtered rows go on screen. */
  showFilteredItems(): void {
    this.#items.set(this.#filteredItems());
  }

  /** Back to the whole list with fresh, empty choices. */
  async clearFilters(): Promise<void> {
    const rebuilt = this.constructFilters();
    this.#items.set([...(this.#allItems() ?? [])]);
    this.#filteredItems.set([...(this.#allItems() ?? [])]);
    this.#filterCount.set(0);
    await rebuilt;
  }

  /** Adds a workout to the open list when it is the one named (a saved or downloaded list beneath the page). */
  addToOpenList(title: string, workout: FilterableWorkout): void {
    if (this.#activeList() === title) this.#items.update((items) => [...(items ?? []), workout]);
  }

  removeFromOpenList(title: string, workoutId: string): void {
    if (this.#activeList() === title) this.#items.update((items) => (items ?? []).filter((w) => w?._id !== workoutId));
  }

  /** The open list closed: the next list starts unfiltered. */
  closeList(): void {
    this.#filters.set([]);
    this.#filterCount.set(0);
    this.#activeList.set('');
  }

  #changeValues(index: number, change: (values: (string | number)[]) => (string | number)[]): void {
    this.#filters.update((filters) =>
      filters?.map((entry, i) => (i === index ? { ...entry, values: change(entry.values) } : entry)),
    );
  }
}

/** A workout passes when every piece it needs is among the chosen names (one needing nothing always does). */
function needsOnly(workout: FilterableWorkout, chosen: (string | number)[]): boolean {
  const needed = workout.equipment;
  if (!needed?.length) return true;
  const names = needed.map((e) => e?.name);
  return chosen.filter((name) => names.includes(name as string)).length === needed.length;
}
