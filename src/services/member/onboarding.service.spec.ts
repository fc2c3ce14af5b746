/*
 * Covers the password rule and the organization helpers as plain functions, then the service's
 * requests through the core test bed. The request tests answer one call each and look at both
 * sides of it: what was sent, and what came back or reached the log. Console lines are collected
 * before the service is created, so the log can be searched for values that must stay out of it.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed, answerOne, keepConsoleLines } from '../../testing/core-testbed';
import { OnboardingService, isInsurer, validatePw, wellnessOrgId } from './onboarding.service';

describe('validatePw', () => {
  // These reject with no value instead of resolving false. The last one is long enough and would
  // resolve false for want of a digit, so its rejection shows the host name comparison at work; it
  // has to match the environment's web site.
  it.each([[undefined], [''], ['ab1'], ['quorvi.example']])('rejects %j', async (password) => {
    await expect(validatePw(password)).rejects.toBeUndefined();
  });

  // Length counts UTF-16 code units: each emoji takes two, so "a1" with three of them reaches 8
  // and with two only 6. Accented letters do not count as ASCII letters, and "abc1" is just long
  // enough to resolve rather than reject.
  it.each([
    ['abc1', false],
    ['abcdef1', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcdefg1', true],
    ['pass word 1', true],
    ['abcd\nefg1', false],
    ['abcdefg1\u2028', false],
    ['éééééééé1', false],
    ['ééééééé1', false],
    ['a1😀😀😀', true],
    ['a1😀😀', false],
  ])('%j resolves %s', async (password, expected) => {
    await expect(validatePw(password)).resolves.toBe(expected);
  });
});

describe('organization helpers', () => {
  it.each([
    [{ _id: 'o1' }, false],
    [{ _id: 'o1', flags: { wellness_type: 'employer' } }, false],
    [{ _id: 'o1', flags: { wellness_type: 'insurer' } }, true],
  ])('%j is an insurer: %s', (org, expected) => expect(isInsurer(org)).toBe(expected));

  it.each([
    [{ organization: 'org-7' }, 'org-7'],
    [{ organization: { _id: 'org-8', name: 'Acme' } }, 'org-8'],
    [{}, undefined],
  ])('the org id of %j is %s', (entry, expected) => expect(wellnessOrgId(entry)).toBe(expected));
});

describe('OnboardingService', () => {
  let bed: CoreTestBed;
  let service: OnboardingService;
  let logs: unknown[][];

  beforeEach(() => {
    bed = setupCoreTestBed();
    logs = keepConsoleLines();
    // With a token stored, the missing Authorization header in the search test comes from the call
    // itself.
    bed.secure.map.set('token', 'tok-1234567');
    service = TestBed.inject(OnboardingService);
  });

  const request = <T>(call: () => Promise<T>, reply?: unknown) => answerOne(bed, call, reply);

  it('searches without the member headers and leaves out empty entries, an empty text kept', async () => {
    const { request: req } = await request(() => service.searchCoverage({ q: '', other: null, more: undefined }), {
      result: [],
    });
    // Null and undefined entries are dropped, while the empty text stays as `q=`.
    expect(req.urlWithParams).toBe('/api/v0/wellness/organizations?q=');
    expect(req.headers.has('Authorization')).toBe(false);
  });

  it('creates a login without the token or the record reaching the log', async () => {
    const { request: req, result } = await request(
      () => service.createWellnessUser('org1', 'temp1', { username: 'a@b.example', password: 'secret99' }),
      { registerStatus: 'success', token: 'tok-new-999', user: { _id: 'm1', about: { dob: { year: 1980 } } } },
    );
    expect([req.method, req.url]).toEqual(['POST', '/api/v0/wellness/organization/org1/client/temp1']);
    // The caller still gets the token; it is taken out only of what is logged.
    expect(result.token).toBe('tok-new-999');
    const written = JSON.stringify(logs);
    // Proves the reply was logged at all, without which the next check would pass on an empty log.
    expect(written).toContain('results in onboarding create user validation');
    expect(written).not.toMatch(/tok-new-999|secret99|1980/);
  });
});
