/*
 * Checks the id a badge is fetched by and the places left at an event, as plain functions without
 * creating the page.
 */
import { describe, expect, it } from 'vitest';
import { badgeIdOf, spotsLeft } from './badge-drill-in.page';

describe('badge detail figures', () => {
  // In the last row the template object has no id, so the badge's own id is used rather than
  // undefined.
  it.each([
    ['a template object', { _id: 'b', template: { _id: 't' } }, 't'],
    ['a template id', { _id: 'b', template: 't2' }, 't2'],
    ['no template', { _id: 'b' }, 'b'],
    ['a template object without an id', { _id: 'b', template: {} }, 'b'],
  ])('fetches a badge with %s by its id', (_, badge, id) => {
    expect(badgeIdOf(badge)).toBe(id);
  });

  it.each([
    [20, 20, 0],
    [20, 19, 1],
    [20, undefined, 20],
    // An event filled past its cap shows no places, never a negative count.
    [20, 23, 0],
  ])('%i places with %s filled leave %i', (available, filled, left) => {
    expect(spotsLeft({ available_spots: available, filled_spots: filled })).toBe(left);
  });
});
