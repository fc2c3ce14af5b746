/*
 * Runs the contract layer through its entry points against real route keys: the route lookup, the
 * shared schema pieces, `readReply` for replies and `refusedBody` for request bodies. A reply
 * either resolves with its read value and the entries left out, or rejects with `ContractError`; a
 * body resolves to null when taken and to a reason when not. As the cases use the area files' own
 * schemas, a field tightened or loosened there can fail a case here.
 */
import * as v from 'valibot';
import { API_ROUTES } from '../api-routes';
import { readReply, refusedBody, ContractError } from './door';
import { ROUTE_AREAS, routeContract } from './route-lookup';
import { collectDropped, kind, list, num, optDate, optNum, rec } from './shapes';

describe('the route contract', () => {
  it('declares the reply of at least one verb for every route of the table, and no route outside it', async () => {
    // Keys are gathered before the check, so a failure lists each route at fault and not just the
    // first.
    const missing: string[] = [];
    for (const key of Object.keys(API_ROUTES)) {
      const contract = await routeContract(key);
      // A route without a contract becomes an empty record, so it lands in `missing` instead of
      // throwing in `Object.values`.
      const verbs = Object.values(contract ?? {});
      // One verb without a reply schema is enough to list the route, since `readBy` hands
      // `exchange.reply` straight to the parser.
      if (!verbs.length || verbs.some((exchange) => !exchange?.reply)) missing.push(key);
    }
    expect(missing).toEqual([]);
    // The other direction: a key filed under an area but absent from the route table would be a
    // contract no request can name.
    expect([...ROUTE_AREAS.keys()].filter((key) => !(key in API_ROUTES))).toEqual([]);
  });
});

describe('the shared pieces', () => {
  // The optional pieces turn what they cannot read into undefined, so one bad field does not cost
  // the whole reply. A readable date stays the text it was and does not become a Date.
  it.each([
    [num, '12', 12],
    [num, 7.5, 7.5],
    [optNum, 'twelve', undefined],
    [optNum, null, undefined],
    [optDate, 'not a date', undefined],
    [optDate, '2026-12-31T10:00:00Z', '2026-12-31T10:00:00Z'],
    [kind(['a', 'b']), 'c', undefined],
  ] as const)('%# reads %j as %j', (schema, input, output) => {
    // The rows hold schemas of different types, so the cast gives `parse` one common type. `parse`
    // throws on a refusal, so the undefined rows also prove that the optional pieces accept bad
    // input.
    expect(v.parse(schema as v.GenericSchema, input)).toEqual(output);
  });

  it('refuses text that is no number where a number is required', () => {
    // NaN still has the JavaScript type number, so a bare type check after conversion would let
    // this text through.
    expect(v.safeParse(num, 'NaN').success).toBe(false);
    expect(v.safeParse(num, '').success).toBe(false);
  });

  it('leaves out the entries of a list it cannot read and reports them by id', () => {
    const entries = list(rec({ _id: v.string(), score: num }));
    // The parsed output holds only what was kept, so the parse runs inside `collectDropped` to
    // learn what was left out. Of the four entries, `b` fails on its score and null is no record;
    // `a` has its '3' turned into 3, and `c` keeps the key its schema does not name.
    const { result, dropped } = collectDropped(() =>
      v.parse(entries, [{ _id: 'a', score: '3' }, { _id: 'b', score: 'x' }, null, { _id: 'c', score: 1, extra: true }]),
    );
    expect(result).toEqual([
      { _id: 'a', score: 3 },
      { _id: 'c', score: 1, extra: true },
    ]);
    // An entry without an id is still reported, with null in its place, in list order.
    expect(dropped.map((d) => d.id)).toEqual(['b', null]);
  });
});

describe('readReply', () => {
  it('hands on a reply read by its contract and refuses one that lacks what the route needs', async () => {
    const read = await readReply('CONVERSATIONS_UNREAD', 'GET', { unread_messages_count: '4' });
    expect(read.value).toEqual({ unread_messages_count: 4 });
    // `readBy` throws the same class for a failed schema and for a verb without an exchange, so
    // callers have one error to catch.
    await expect(readReply('EVENT_VIEW', 'GET', { name: 'No id' })).rejects.toBeInstanceOf(ContractError);
    await expect(readReply('EVENT_VIEW', 'PUT', {})).rejects.toBeInstanceOf(ContractError);
  });

  // The screens find these rows by their place, so a row that does not read must not move the ones after it.
  it.each([
    ['a week of a program', 'PROGRAM_GROUP', 'weeks', [[{ day_idx: 0 }], null, [{ day_idx: 14 }]]],
    ['a group of feed channels', 'MOBILE_FEED', 'otherFeeds', [[{ _id: 'c1' }], null, [{ _id: 'c2' }]]],
    [
      'a row of workout categories',
      'RECOMMENDED_WORKOUTS',
      'recommendedCategories',
      [[{ _id: 'k1' }], 'x', [{ _id: 'k2' }]],
    ],
  ] as const)('keeps an unreadable %s in its place as an empty one', async (_what, key, field, rows) => {
    // The feed reply gets an empty `result` as well, so that the case turns on `otherFeeds` alone.
    const extra = key === 'MOBILE_FEED' ? { result: [] } : {};
    const read = await readReply(key, 'GET', { ...extra, [field]: rows });
    // The bad row at index 1 reads as an empty list and the third row stays at index 2; leaving it
    // out would move that row to index 1.
    expect((read.value as Record<string, unknown>)[field]).toEqual([rows[0], [], rows[2]]);
  });

  it('reads an intensity of a run without its list of sets as absent, as the player cannot play it', async () => {
    const read = await readReply('USER_WORKOUT', 'GET', {
      _id: 't1',
      intensityMap: { med: { exercises: [{ _id: 'e1' }] }, high: { note: 'no sets' } },
    });
    // `toMatchObject` leaves the reply's other fields open, so only the two intensities are held
    // here.
    expect(read.value).toMatchObject({ intensityMap: { med: { exercises: [{ _id: 'e1' }] }, high: undefined } });
  });

  it.each([
    [
      'a badge group',
      'ACHIEVEMENTS_BADGE_GROUP',
      { badgeGroup: { name: 'Weekly', badges: [{ _id: 'b1', points_available: '10' }, 'junk'] } },
      { badgeGroup: { name: 'Weekly', badges: [{ _id: 'b1', points_available: 10 }] } },
    ],
    [
      'a program achievement',
      'USER_PROGRAM_ACHIEVEMENT',
      { item: { _id: 'a1', achieved_at: '1767225600', conditions: null } },
      { item: { _id: 'a1', achieved_at: 1767225600 } },
    ],
    [
      "a subscriber's workout",
      'INSIGHTS_WORKOUT_SUMMARY',
      { result: { calories: '320', exercises: [{ ref: 'Exercise', metrics: { reps: { val: '10', log: 8 } } }] } },
      { result: { calories: 320, exercises: [{ ref: 'Exercise', metrics: { reps: { val: 10, log: 8 } } }] } },
    ],
  ])('reads %s inside the record that wraps it', async (_what, key, reply, read) => {
    // `toEqual` treats an undefined field as absent, which is why the expected achievement can
    // omit the `conditions` that came as null.
    expect((await readReply(key, 'GET', reply)).value).toEqual(read);
  });

  it('refuses avatars without the one shown now, which the slides open on', async () => {
    const avatars = [{ color: 'red', avatars: [[{ color: 'red', animal: 'fox', colorIdx: 0, animalIdx: 0 }]] }];
    await expect(readReply('COMPETITION_ANON_AVATARS', 'GET', { avatars })).rejects.toBeInstanceOf(ContractError);
    const shown = { color: 'red', colorIdx: 0, animalIdx: 0 };
    expect((await readReply('COMPETITION_ANON_AVATARS', 'GET', { avatars, displayed_as: shown })).value).toEqual({
      avatars,
      displayed_as: shown,
    });
  });

  it('checks a text reply as the JSON it holds and hands the text on as it came', async () => {
    const text = '{"results":{"2026-12-31":[]},"metric":"mi"}';
    // Parsing serves only the check: `readBy` returns the original string, so even its spacing and
    // key order survive.
    expect((await readReply('PROFILE_ACTIVITY', 'GET', text, true)).value).toBe(text);
    await expect(readReply('PROFILE_ACTIVITY', 'GET', '<html>', true)).rejects.toBeInstanceOf(ContractError);
  });
});

describe('refusedBody', () => {
  const role = [{ op: 'replace', path: 'role', value: 'spouse' }];
  // An empty record passes for the patch routes but a filled one does not: `{ name: 'Blue' }` is
  // neither a list of changes nor empty, so it gets a reason.
  it.each([
    // Callers with no changes send the empty record in place of the list.
    ['WELLNESS_FAMILY_MEMBER_UPDATE', {}, true],
    ['WELLNESS_FAMILY_MEMBER_UPDATE', role, true],
    ['COMPETITION_TEAM', {}, true],
    ['COMPETITION_TEAM', [{ op: 'replace', path: 'name', value: 'Blue' }], true],
    ['COMPETITION_TEAM', { name: 'Blue' }, false],
    ['COMPETITION_TEAM', null, false],
    // A question the member left unanswered goes without a value, in the member's own patch only.
    ['SETTINGS', [{ op: 'replace', path: 'about.dob' }], true],
    ['SETTINGS', [{ op: 'replace', value: 'male' }], false],
    ['COMPETITION_TEAM', [{ op: 'replace', path: 'name' }], false],
  ] as const)('%s takes %j with PATCH: %s', async (key, sent, taken) => {
    // Null means taken, so the comparison turns the result into the table's boolean; the wording
    // of a reason is left open.
    expect((await refusedBody(key, 'PATCH', sent)) === null).toBe(taken);
  });
});
