import { expect, test } from '@playwright/test';
import { type BoardColumn, type BoardScores, BoardOrder } from '../server/routes/shared/board-order';

/** A repeatable stream of numbers in [0, 1). */
function numbers(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** The order a board had when every request sorted it: highest first, ties as the scores' keys list them. */
const sortedAsBefore = (scores: BoardScores, column: BoardColumn): string[] =>
  Object.keys(scores).sort((a, b) => (scores[b][column] ?? 0) - (scores[a][column] ?? 0));

test.describe('a leaderboard kept in order', () => {
  for (const [name, members, range] of [
    ['many ties', 2000, 7],
    ['few ties', 500, 100_000],
    ['one member', 1, 3],
  ] as const) {
    test(`matches a full sort as scores change: ${name}`, () => {
      const next = numbers(members * range);
      const score = () => Math.floor(next() * range);
      const id = (i: number) => `7c${i.toString(16).padStart(22, '0')}`;
      const scores: BoardScores = {};
      for (let i = 0; i < members; i++) scores[id(i)] = [score(), score()];
      const order = new BoardOrder(scores);
      const agree = () => {
        for (const column of [0, 1] as const) {
          const expected = sortedAsBefore(scores, column);
          expect(order.ids(column)).toEqual(expected);
          for (const at of [0, Math.floor(expected.length / 2), expected.length - 1])
            expect(order.placeOf(expected[at], column)).toBe(at);
        }
        expect(order.size).toBe(Object.keys(scores).length);
      };
      agree();
      // Members already on the board move, newcomers join at the end of their score.
      for (let step = 0; step < 300; step++) {
        const who = next() < 0.8 ? id(Math.floor(next() * members)) : id(members + step);
        order.set(who, [score(), score()]);
      }
      agree();
      expect(order.placeOf('not on the board', 0)).toBe(-1);
      expect(order.has(id(members + 10_000))).toBe(false);
    });
  }
});
