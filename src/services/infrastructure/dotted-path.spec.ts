/*
 * Checks how a write through a dotted path reshapes a plain record in place, what the shared walk
 * hands back, and that a refused path leaves the record as it was.
 */
import { fieldAtPath, setAtPath, valueAtPath } from './dotted-path';

describe('dotted paths', () => {
  it.each([
    ['keeps the fields beside the path', { a: { b: 1, keep: true } }, 'a.b', 2, { a: { b: 2, keep: true } }],
    ['replaces a plain value on the way by an object', { a: 5 }, 'a.b', 1, { a: { b: 1 } }],
    ['replaces a list on the way by an object, never naming a field of a list', { a: [1] }, 'a.b', 1, { a: { b: 1 } }],
    ['never walks into an inherited field', {}, 'toString.x', 1, { toString: { x: 1 } }],
  ])('setting %s', (_case, record: Record<string, unknown>, path, value, expected) => {
    setAtPath(record, path, value);
    expect(record).toEqual(expected);
    expect(valueAtPath(record, path)).toBe(value);
  });

  it('hands back the holder of the last field, so a caller can take a value out of a list there', () => {
    const record = { settings: { tags: ['a', 'b'] } };
    const { node, key } = fieldAtPath(record, 'settings.tags');
    // Identity matters here: an edit made through `node` has to reach the record itself.
    expect(node).toBe(record.settings);
    expect(key).toBe('tags');
  });

  it('refuses a path into a prototype before creating anything', () => {
    const record: Record<string, unknown> = {};
    expect(() => fieldAtPath(record, 'settings.__proto__.polluted')).toThrow(/Refused path/);
    // Still empty, so the check ran before the walk, which would have created `settings` on its
    // way.
    expect(record).toEqual({});
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});
