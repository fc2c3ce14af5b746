/*
 * Tests the addresses, query values and bodies ProgressService sends, and its virtual-device
 * check, which is driven by the fake device instead of a reply. The request helper carries a call
 * from start to reply and hands back the captured request for the tests to read. A new bed with a
 * stored token is prepared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { ProgressService } from './progress.service';

describe('ProgressService', () => {
  let bed: CoreTestBed;
  let progress: ProgressService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    progress = TestBed.inject(ProgressService);
  });

  // The call is awaited only after the flush, since it cannot finish without its reply. The
  // matcher accepts any request, so expectOne fails when the call sends none or several.
  async function request(call: () => Promise<unknown>, reply: object = {}) {
    const done = call();
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    req.flush(reply);
    await done;
    return req.request;
  }

  it.each([
    ['no argument sends no query', undefined, []],
    ['{force:false} sends force=false', { force: false }, ['force=false']],
    ['{force:true} sends force=true', { force: true }, ['force=true']],
  ])('the overview: %s', async (_case, query, expected) => {
    const req = await request(() => progress.getBodyCompOverview(query), { success: true });
    expect(req.url).toBe('/api/v0/progress/bodycomp');
    // Listing the keys tells an absent force from a false one: no argument must give an empty
    // list, while { force: false } must still be sent.
    expect(req.params.keys().map((k) => `${k}=${req.params.get(k)}`)).toEqual(expected);
  });

  it('sends several kinds as one query value and the patch list as the body', async () => {
    const list = await request(
      () => progress.getAllAssessments({ creator: 'm1', page: 0, code: 'BodyWeight+BodyFat' }),
      {
        items: [],
        last_page: true,
      },
    );
    expect(list.params.get('code')).toBe('BodyWeight+BodyFat');
    // The plus signs go out plain: the server reads them as the separators of the kinds.
    expect(list.urlWithParams).toBe('/api/v0/progress?creator=m1&page=0&code=BodyWeight+BodyFat');
    const patch = await request(() =>
      progress.patchStartPhoto('p1', [{ op: 'replace', path: 'flags.start', value: true }]),
    );
    expect([patch.method, patch.url, patch.body]).toEqual([
      'PATCH',
      '/api/v0/progress/p1',
      [{ op: 'replace', path: 'flags.start', value: true }],
    ]);
  });

  it('tells a virtual device from a phone and never rejects', async () => {
    bed.device.facts_ = { ...bed.device.facts_, isVirtual: true };
    expect(await progress.checkForceAchievement()).toBe(true);
    // isVirtual is still true from the step above, so false can come only from the catch in
    // checkForceAchievement.
    bed.device.failFacts = true;
    expect(await progress.checkForceAchievement()).toBe(false);
  });
});
