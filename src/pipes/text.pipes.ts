import { Pipe, PipeTransform } from '@angular/core';

/** Suffixes of words that do not simply take "s". */
const PLURAL_SUFFIX: Record<string, string> = { sandwich: 'es', sandwiches: 'es', coach: 'es' };

@Pipe({ name: 'titleCasePipe' })
export class TitleCasePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (!value || typeof value !== 'string') return value;
    return value.replace(/[\p{L}\p{N}_]\S*/gu, (word) =>
      word.length > 1 ? word.charAt(0).toUpperCase() + word.slice(1).toLowerCase() : word,
    );
  }
}

@Pipe({ name: 'upperCasePipe' })
export class UpperCasePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return value && typeof value === 'string' ? value.toUpperCase() : value;
  }
}

@Pipe({ name: 'truncatePipe' })
export class TruncatePipe implements PipeTransform {
  transform<T>(value: T, length?: number | null, suffix = '...'): T | string {
    if (length == null || typeof value !== 'string' || value.length <= length) return value;
    // A cut between the two halves of a surrogate pair (an emoji, say) would leave a broken character.
    const end = length > 0 && /[\uD800-\uDBFF]/.test(value[length - 1]) ? length - 1 : length;
    return value.slice(0, end) + suffix;
  }
}

@Pipe({ name: 'pluralPipe' })
export class PluralPipe implements PipeTransform {
  transform(
    word: string | null | undefined,
    count: number | string | unknown[] | null | undefined,
  ): string | undefined {
    if (word == null) return undefined;
    return isPlural(count) ? word + (PLURAL_SUFFIX[word] ?? 's') : word;
  }
}

function isPlural(count: number | string | unknown[] | null | undefined): boolean {
  if (Array.isArray(count)) return count.length > 1;
  if (count === 0 || count === '0') return true;
  return Number(count) > 1;
}

@Pipe({ name: 'addSPipe' })
export class AddSPipe implements PipeTransform {
  transform<T>(word: T): T | string {
    if (!word || typeof word !== 'string') return word;
    return word.endsWith('s') ? word : word + 's';
  }
}

@Pipe({ name: 'alphanumericPipe' })
export class AlphanumericPipe implements PipeTransform {
  transform(value: string | null | undefined): string | undefined {
    return value && typeof value === 'string' ? value.replace(/[^A-Za-z0-9]/g, '') : undefined;
  }
}

export interface RankingEntry {
  is_my_ranking?: boolean;
}

@Pipe({ name: 'rankingNamePipe' })
export class RankingNamePipe implements PipeTransform {
  transform(name: string | null | undefined, entry?: RankingEntry | null, leaderboardType?: string | null): string {
    if (entry?.is_my_ranking && !(leaderboardType ?? '').includes('Team')) return 'You';
    return name || 'No Name';
  }
}
