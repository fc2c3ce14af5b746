/*
 * Pins down how edited settings become a patch: paths are gathered in the order of their first
 * edit, then turned into "replace" entries from one record, up to a depth. The table shares that
 * record because building a patch reads it and changes nothing. The last two tests turn to the
 * dotted-path helpers, which write into the very object they are given, so they make a new member
 * for each run.
 */
import { addChangedPath, buildSettingsPatch, setAtPath, valueAtPath } from './settings-form';

describe('settings form', () => {
  // `health.height.stat.deep` has four segments and ends at an object: the same path is dropped at
  // depth 3 and sent at depth 4.
  const record = {
    f_name: 'Jo',
    l_name: '',
    username: 'not-an-address',
    about: { dob: { month: 4, day: 12, year: 1990, note: 'kept' }, interests: ['Yoga'] },
    health: { height: { stat: { deep: { er: 1 } } } },
  };

  it('records each path once, in the order of its first edit', () => {
    const changed: string[] = [];
    for (const path of ['l_name', 'f_name', 'l_name', 'username', 'f_name']) addChangedPath(changed, path);
    expect(changed).toEqual(['l_name', 'f_name', 'username']);
  });

  it.each([
    ['an empty list still gives a (empty) patch', [], 3, []],
    [
      'values as they stand, empty texts and odd e-mails included',
      ['l_name', 'f_name', 'username'],
      3,
      [
        { op: 'replace', path: 'l_name', value: '' },
        { op: 'replace', path: 'f_name', value: 'Jo' },
        { op: 'replace', path: 'username', value: 'not-an-address' },
      ],
    ],
    [
      'objects and lists whole, and nothing for a path through a missing field',
      ['about.dob', 'about.interests', 'contact.address.street'],
      3,
      [
        { op: 'replace', path: 'about.dob', value: { month: 4, day: 12, year: 1990, note: 'kept' } },
        { op: 'replace', path: 'about.interests', value: ['Yoga'] },
        { op: 'replace', path: 'contact.address.street', value: undefined },
      ],
    ],
    [
      'paths deeper than the page resolves are left out',
      ['health.height.stat.deep', 'f_name'],
      3,
      [{ op: 'replace', path: 'f_name', value: 'Jo' }],
    ],
    [
      'a path into a prototype is never sent',
      ['__proto__.animal', 'about.constructor', 'f_name'],
      4,
      [{ op: 'replace', path: 'f_name', value: 'Jo' }],
    ],
    [
      'a page that resolves four segments takes them',
      ['health.height.stat.deep'],
      4,
      [{ op: 'replace', path: 'health.height.stat.deep', value: { er: 1 } }],
    ],
  ])('%s', (_case, changed, depth, expected) => {
    // `toEqual` takes an undefined property and an absent one as equal, so the row for the missing
    // `contact` would also pass if its entry carried no `value` key.
    expect(buildSettingsPatch(record, changed, depth)).toEqual(expected);
  });

  it.each(['__proto__.animal', 'about.__proto__.polluted', 'constructor.prototype.polluted', 'prototype'])(
    'refuses to set or read through %s, leaving every object untouched',
    (path) => {
      const member: Record<string, unknown> = { about: {} };
      expect(() => setAtPath(member, path, 'bear')).toThrow(/Refused path/);
      expect(valueAtPath(member, path)).toBeUndefined();
      // A write that got through to `Object.prototype` would show on a brand-new object too, which
      // is why an empty literal is probed here besides the member.
      expect(({} as Record<string, unknown>)['animal']).toBeUndefined();
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(member).toEqual({ about: {} });
    },
  );

  it('creates the objects on the way of an ordinary path', () => {
    const member: Record<string, unknown> = {};
    setAtPath(member, 'health.height_sub.stat', 11);
    expect(member).toEqual({ health: { height_sub: { stat: 11 } } });
  });
});
