/*
 * Pipes that reshape words for templates: case, length, plural, allowed characters and the name on
 * a ranking. They keep no state, so a result depends only on the arguments. The generic ones hand
 * a value that is not text back untouched, which lets a template pass null through. `TruncatePipe`
 * leaves the cutting to `truncateText`, and `PluralPipe` asks `isPlural` before it picks a suffix.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** Suffixes of words that do not simply take "s". */
const PLURAL_SUFFIX: Record<string, string> = { sandwich: 'es', sandwiches: 'es', coach: 'es' };

@Pipe({ name: 'titleCasePipe' })
export class TitleCasePipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (!value || typeof value !== 'string') return value;
    // A match starts at a letter, digit or underscore and runs to the next blank, so leading
    // punctuation stays outside it and "(mIXED)" becomes "(Mixed)". One-letter words are returned
    // as they are.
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

/**
 * The first `length` UTF-16 code units and the suffix, for a longer text; a character made of two
 * code units is never cut in half (the cut moves before it).
 */
export function truncateText(text: string, length: number, suffix = '...'): string {
  if (text.length <= length) return text;
  // A high surrogate as the last kept unit means its other half would be lost, so the end moves
  // back by one. The result may then be one unit shorter than `length` before the suffix.
  const end = length > 0 && /[\uD800-\uDBFF]/.test(text.charAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end) + suffix;
}

@Pipe({ name: 'truncatePipe' })
export class TruncatePipe implements PipeTransform {
  transform<T>(value: T, length?: number | null, suffix = '...'): T | string {
    // The loose comparison stops null and undefined only; a length of 0 goes on and yields just
    // the suffix.
    if (length == null || typeof value !== 'string') return value;
    return truncateText(value, length, suffix);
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
  // Zero reads as a plural ("0 Comments"), and it must be caught here because the comparison below
  // would call it singular. Null and text that is no number end up singular there, as `Number`
  // gives 0 or NaN.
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
    // On a board whose type contains "Team" the member's own row keeps its name; a missing type
    // counts as not a team board.
    if (entry?.is_my_ranking && !(leaderboardType ?? '').includes('Team')) return 'You';
    return name || 'No Name';
  }
}
