/*
 * Gives templates derived lists: one without its wellness entries, a run of indexes to repeat
 * over, and an object's keys and values as rows.
 */
import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'removeWellnessPipe' })
export class RemoveWellnessPipe implements PipeTransform {
  transform<T extends { status?: string }>(list: T[] | null | undefined): T[] | null | undefined {
    if (!list || !list.length) return list;
    // Null entries have no status to match and stay in the list.
    return list.filter((entry) => entry?.status !== 'wellness');
  }
}

@Pipe({ name: 'rangePipe' })
export class RangePipe implements PipeTransform {
  transform(n: number | null | undefined): number[] {
    const out: number[] = [];
    // Counts from zero, so 3 gives 0, 1, 2 and 2.5 gives the same; negative numbers and NaN give
    // an empty list.
    for (let i = 0; i < Number(n ?? 0); i++) out.push(i);
    return out;
  }
}

export interface Entry<V> {
  key: string;
  value: V;
}

@Pipe({ name: 'entriesPipe' })
export class EntriesPipe implements PipeTransform {
  transform<V>(object: Record<string, V> | null | undefined): Entry<V>[] {
    if (!object) return [];
    return Object.entries(object).map(([key, value]) => ({ key, value }));
  }
}
