/*
 * Runs tables of inputs and expected outputs through the text and list pipes, each built with
 * plain `new` because they need no injector here. Beside the ordinary words, the rows pin the
 * edges: empty strings, null and undefined, counts given as text or arrays, and characters made of
 * two code units. Where a row expects null or undefined, the exact value matters, since the pipes
 * differ in which they hand back.
 */
import {
  AddSPipe,
  AlphanumericPipe,
  PluralPipe,
  RankingNamePipe,
  TitleCasePipe,
  TruncatePipe,
  UpperCasePipe,
} from './text.pipes';
import { EntriesPipe, RangePipe, RemoveWellnessPipe } from './list.pipes';

describe('text pipes', () => {
  // A word starts at a letter, digit or underscore, so the bracket in "(mIXED)" is skipped and the
  // M is raised. One-letter words keep their case, and blanks survive because only the words are
  // replaced.
  it.each([
    ['hello WORLD', 'Hello World'],
    ['a walk i took', 'a Walk i Took'],
    ['(mIXED) case_x 2nd', '(Mixed) Case_x 2nd'],
    ['  two  blanks ', '  Two  Blanks '],
    ['', ''],
  ])('titleCasePipe(%j) is %j', (text, expected) => {
    expect(new TitleCasePipe().transform(text)).toBe(expected);
  });

  it('titleCasePipe and upperCasePipe hand empty values back', () => {
    expect(new TitleCasePipe().transform(null)).toBeNull();
    expect(new UpperCasePipe().transform(undefined)).toBeUndefined();
    expect(new UpperCasePipe().transform('left side')).toBe('LEFT SIDE');
  });

  // The emoji fills code units 2 and 3. A cut at 3 would split it, so it moves back to 2 and gives
  // "ab..."; a cut at 4 keeps it whole. An undefined length switches cutting off, while 0 leaves
  // only the suffix.
  it.each([
    ['abcdef', undefined, undefined, 'abcdef'],
    ['abcdef', 3, undefined, 'abc...'],
    ['abc', 3, undefined, 'abc'],
    ['abcdef', 4, ' (more)', 'abcd (more)'],
    ['abcdef', 0, undefined, '...'],
    ['ab\u{1F600}cd', 3, undefined, 'ab...'],
    ['ab\u{1F600}cd', 4, undefined, 'ab\u{1F600}...'],
  ])('truncatePipe(%j, %j, %j) is %j', (text, length, suffix, expected) => {
    expect(new TruncatePipe().transform(text, length, suffix)).toBe(expected);
  });

  // Zero takes the plural as a number or as "0", but an empty array does not: an array needs more
  // than one entry. A null count leaves the word singular.
  it.each([
    ['coach', 3, 'coaches'],
    ['sandwich', 2, 'sandwiches'],
    ['Coach', 2, 'Coachs'],
    ['Spot', '0', 'Spots'],
    ['Spot', '1', 'Spot'],
    ['Spot', '2', 'Spots'],
    ['Comment', 0, 'Comments'],
    ['Comment', 1, 'Comment'],
    ['Comment', 2, 'Comments'],
    ['Comment', [{}, {}], 'Comments'],
    ['Comment', [{}], 'Comment'],
    ['Comment', [], 'Comment'],
    ['day', null, 'day'],
    ['', 2, 's'],
  ])('pluralPipe(%j, %j) is %j', (word, count, expected) => {
    expect(new PluralPipe().transform(word, count)).toBe(expected);
  });

  it('pluralPipe gives nothing without a word', () => {
    expect(new PluralPipe().transform(undefined, 2)).toBeUndefined();
  });

  it.each([
    ['lb', 'lbs'],
    ['lbs', 'lbs'],
    ['', ''],
    [null, null],
  ])('addSPipe(%j) is %j', (word, expected) => {
    expect(new AddSPipe().transform(word)).toBe(expected);
  });

  // An accented letter is dropped like punctuation, and an empty string gives undefined instead of
  // an empty string.
  it('alphanumericPipe keeps only ASCII letters and digits', () => {
    expect(new AlphanumericPipe().transform('+1 (555) 010-2030 é')).toBe('15550102030');
    expect(new AlphanumericPipe().transform('')).toBeUndefined();
  });

  // "You" needs both the member's own entry and a board type without "Team"; a missing name falls
  // back to "No Name" even when entry and type are null.
  it.each([
    ['Ann', { is_my_ranking: true }, 'Individual', 'You'],
    ['Ann', { is_my_ranking: true }, 'Team', 'Ann'],
    ['Ann', { is_my_ranking: false }, 'Individual', 'Ann'],
    ['', {}, undefined, 'No Name'],
    [null, null, null, 'No Name'],
  ])('rankingNamePipe(%j, %j, %j) is %j', (name, entry, type, expected) => {
    expect(new RankingNamePipe().transform(name, entry, type)).toBe(expected);
  });
});

describe('list pipes', () => {
  // `toBe` checks identity: an empty list comes back as the same array, not as a copy.
  it('removeWellnessPipe drops wellness entries and keeps the order', () => {
    const list = [{ status: 'active', n: 1 }, { status: 'wellness' }, { status: 'paused', n: 2 }];
    expect(new RemoveWellnessPipe().transform(list)).toEqual([list[0], list[2]]);
    const empty: { status: string }[] = [];
    expect(new RemoveWellnessPipe().transform(empty)).toBe(empty);
    expect(new RemoveWellnessPipe().transform(null)).toBeNull();
  });

  it.each([
    [3, [0, 1, 2]],
    [0, []],
    [-2, []],
    [null, []],
  ])('rangePipe(%j) is %j', (n, expected) => {
    expect(new RangePipe().transform(n)).toEqual(expected);
  });

  // The keys run from the later day to the earlier one, so sorting them would fail this test.
  it('entriesPipe lists key and value in the object order', () => {
    expect(new EntriesPipe().transform({ '2024-03-02': ['run'], '2024-03-01': [] })).toEqual([
      { key: '2024-03-02', value: ['run'] },
      { key: '2024-03-01', value: [] },
    ]);
    expect(new EntriesPipe().transform(undefined)).toEqual([]);
  });
});
