import { Injectable } from '@angular/core';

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

/** The titles of the two lists that the pre-workout page keeps in step while they are open. */
export const SAVED_LIST = 'Saved Workouts';
export const DOWNLOADED_LIST = 'Downloaded Workouts';

/** The open list of workout discovery, the member's filter choices and the filtering on the device. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  filters?: FilterEntry[];
  equipmentAvailable: EquipmentAvailable = 'any';
  filterCount = 0;
  filterData?: FilterData | null;
  recFilterData?: FilterData | null;
  allItems?: FilterableWorkout[];
  filteredItems?: FilterableWorkout[];
  items?: FilterableWorkout[];
  activeList = '';

  /** Three empty entries in the fixed order equipment, coaches, duration. */
  async constructFilters(): Promise<FilterEntry[]> {
    this.filters = (['equipment', 'coaches', 'duration'] as const).map((type) => ({
      type,
      values: [],
      objectType: 'array',
    }));
    this.equipmentAvailable = 'any';
    return this.filters;
  }

  /** Filters `allItems` into `filteredItems`; the caller puts the result on screen. */
  async applyFilters(filters: FilterEntry[]): Promise<void> {
    this.filters = filters;
    const copy = (this.allItems ?? []).filter((w) => !!w);
    this.items = [...copy];
    let working = [...copy];
    let count = 0;
    for (const entry of filters ?? []) {
      const values = Array.isArray(entry?.values) ? entry.values : [];
      if (entry?.type === 'equipment') {
        if (values.length) {
          count++;
          working = working.filter((w) => needsOnly(w, values));
        } else if (this.equipmentAvailable === 'none') {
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
    this.filteredItems = working;
    this.filterCount = count;
  }

  /** Back to the whole list with fresh, empty choices. */
  async clearFilters(): Promise<void> {
    const rebuilt = this.constructFilters();
    this.items = [...(this.allItems ?? [])];
    this.filteredItems = [...(this.allItems ?? [])];
    this.filterCount = 0;
    await rebuilt;
  }

  /** Adds a workout to the open list when it is the one named (a saved or downloaded list beneath the page). */
  addToOpenList(title: string, workout: FilterableWorkout): void {
    if (this.activeList === title) this.items = [...(this.items ?? []), workout];
  }

  removeFromOpenList(title: string, workoutId: string): void {
    if (this.activeList === title) this.items = (this.items ?? []).filter((w) => w?._id !== workoutId);
  }

  /** The open list closed: the next list starts unfiltered. */
  closeList(): void {
    this.filters = [];
    this.filterCount = 0;
    this.activeList = '';
  }
}

/** A workout passes when every piece it needs is among the chosen names (one needing nothing always does). */
function needsOnly(workout: FilterableWorkout, chosen: (string | number)[]): boolean {
  const needed = workout.equipment;
  if (!needed?.length) return true;
  const names = needed.map((e) => e?.name);
  return chosen.filter((name) => names.includes(name as string)).length === needed.length;
}
