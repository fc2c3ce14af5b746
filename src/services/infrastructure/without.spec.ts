/*
 * Checks that the copy lacks the named fields while the source keeps its own, and that naming no
 * fields still gives a new object.
 */
import { without } from './without';

describe('without', () => {
  it('copies the record without the named fields and leaves the record itself whole', () => {
    const record = { _id: 'u1', token: 'secret', password: 'pw1', flags: { a: true } };
    const kept = without(record, 'token', 'password');
    expect(kept).toEqual({ _id: 'u1', flags: { a: true } });
    expect('token' in kept).toBe(false);
    expect(record.token).toBe('secret');
    expect(without(record)).not.toBe(record);
  });
});
