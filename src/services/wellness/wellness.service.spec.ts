/*
 * Checks that the wellness service sends each kind of request to the right address, and that the
 * family roster it holds changes as its screens expect. Every test gets a fresh bed with a fake
 * HTTP back end, so a call stays pending until the test answers its request. The request cases
 * share one table-driven test; the other two load a roster with `takeRoster` and read it back
 * through the service's signals.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { WellnessService, availableRolesOf } from './wellness.service';

describe('WellnessService', () => {
  let bed: CoreTestBed;
  let service: WellnessService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the token the bed put there; the Authorization check below expects this same value.
    bed.secure.map.set('token', 'tok-1234567');
    service = TestBed.inject(WellnessService);
  });

  const path = { id: 'o1', user_id: 'm1' };
  // `extra` stands for a field the route doesn't name. The service spreads the whole object into
  // the params, and the expected addresses show that it must not end up in the query string.
  const member = { ...path, family_id: 'f1', extra: 'x' };

  it.each<[string, (s: WellnessService) => Promise<unknown>, string, string, unknown]>([
    ['resources', (s) => s.getResources('o1'), 'GET', '/api/v0/user/me/resources/o1', null],
    ['the roster', (s) => s.getFamilyMembers(path), 'GET', '/api/v0/wellness/organization/o1/client/m1/family', null],
    [
      'an invitation',
      (s) => s.createFamilyMember(path, { email: 'a b', role: 'child' }),
      'POST',
      '/api/v0/wellness/organization/o1/client/m1/family',
      { email: 'a b', role: 'child' },
    ],
    [
      'a role change without a body',
      (s) => s.updateFamilyMember(member),
      'PATCH',
      '/api/v0/wellness/organization/o1/client/m1/family/f1',
      {},
    ],
    [
      'a resend',
      (s) => s.resendFamilyInvite({ id: 'o1', user_id: 'f1' }),
      'POST',
      '/api/v0/wellness/organization/o1/client/f1/invite',
      {},
    ],
    [
      'a removal',
      (s) => s.removeFamilyMember(member),
      'DELETE',
      '/api/v0/wellness/organization/o1/client/m1/family/f1',
      null,
    ],
  ])('%s goes with the member token to its path', async (_case, call, method, url, body) => {
    // Not awaited yet: the promise settles after the flush below, so awaiting here would hang the
    // test.
    const done = call(service);
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    expect([req.request.method, req.request.urlWithParams, req.request.body]).toEqual([method, url, body]);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1234567');
    // The roster's list is what its screen needs.
    const reply = method === 'GET' && url.endsWith('/family') ? { ok: true, result: [] } : { ok: true };
    req.flush(reply);
    await expect(done).resolves.toEqual(reply);
  });

  it('a failed request rejects and leaves the family fields alone; sign-out clears them', async () => {
    // The spouse role has reached its limit, so `availableRolesOf` leaves just the child role.
    service.takeRoster('o1', { result: [], roles: [{ role: 'child' }, { role: 'spouse', limit_reached: true }] });
    const done = service.removeFamilyMember(member);
    await flushMicrotasks();
    bed.http.expectOne(() => true).flush({ deactivateStatus: false }, { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toMatchObject({ status: 500 });
    expect(service.activeOrgId()).toBe('o1');
    expect(availableRolesOf(service.familyData())).toEqual([{ role: 'child' }]);
    service.clear();
    expect([service.familyData(), service.activeOrgId()]).toEqual([undefined, undefined]);
  });

  it('a removed member leaves the held roster as a new record, the others and the roles staying', () => {
    const roster = { result: [{ _id: 'f1' }, { _id: 'f2' }], roles: [{ role: 'child' }] };
    service.takeRoster('o1', roster);
    service.dropFamilyMember('f1');
    expect(service.familyData()).toEqual({ result: [{ _id: 'f2' }], roles: [{ role: 'child' }] });
    // The roster the page loaded is not changed under it.
    expect(roster.result).toHaveLength(2);
    // With no roster held, a drop must leave it undefined and not create an empty one.
    service.clear();
    service.dropFamilyMember('f2');
    expect(service.familyData()).toBeUndefined();
  });
});
