/*
 * Checks the REST client's timing, retries, toasts, headers and addresses against a fake HTTP
 * backend and a mocked clock. A test starts a call through `settle`, which records the outcome
 * without blocking, picks up the outgoing request with `nextRequest`, answers it or lets it time
 * out, and moves the clock by exact amounts. `bed` and `api` are rebuilt before each test, with a
 * token already stored. The order matters: microtasks have to run before a request can be found,
 * since the client reads the token first, and a retry appears only after the clock has passed the
 * pause.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { API_ROUTES } from './api-routes';
import { ApiService, PlusJoined, messageArray } from './api.service';
import { statusOf } from '../mechanisms/failure';
import { WriteService } from '../mechanisms/write.service';
import { StorageService } from './storage.service';

describe('ApiService', () => {
  let bed: CoreTestBed;
  let api: ApiService;

  beforeEach(async () => {
    // The mocked clock is in place before the service exists, so its 20 s time-out and its pauses
    // pass only when a test advances time.
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    api = TestBed.inject(ApiService);
    // Without a stored token the client refuses most routes before sending. The token is read anew
    // for each call, so a test can still clear it later.
    bed.secure.map.set('token', 'tok-123456');
  });

  afterEach(() => {
    // Fails a test that left a request it never picked up. Attempts that timed out were cancelled
    // when the client unsubscribed, so they do not count.
    bed.http.verify({ ignoreCancelled: true });
    vi.useRealTimers();
  });

  /** The requests to an address that are still waiting for a reply (timed-out ones are cancelled). */
  const open = (url: string) => bed.http.match((r) => r.url === url).filter((r) => !r.cancelled);

  /** Waits until the next request is sent, then returns it. */
  async function nextRequest(url: string) {
    // The client awaits its headers, and with them the token, before it sends, so right after the
    // call there is no request to find yet.
    await flushMicrotasks();
    // Matching takes a request off the controller's list, so a later call for the same address
    // finds just the next attempt. The length check also catches an attempt sent twice.
    const requests = open(url);
    expect(requests).toHaveLength(1);
    return requests[0];
  }

  // Awaiting the call directly would hang, since the clock moves only when the test moves it. The
  // returned object is filled in later and can be read at any moment, and handling the rejection
  // here keeps an expected failure from being reported as unhandled.
  const settle = <T>(p: Promise<T>) => {
    const out: { value?: T; error?: unknown; done: boolean } = { done: false };
    p.then(
      (value) => Object.assign(out, { value, done: true }),
      (error) => Object.assign(out, { error, done: true }),
    );
    return out;
  };

  it('is settled only once no request has been in flight for the quiet time, retries included', async () => {
    const first = settle(api.get('USER_INIT', {}));
    // The read has already been counted as in flight when this is called, because `send` raises
    // the count before its first await. So `settled` waits for the count to reach zero before
    // starting its 300 ms.
    const quiet = settle(api.settled(300));
    const request = await nextRequest('/api/v0/user/me/init');
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet.done).toBe(false);
    request.flush('', { status: 408, statusText: 'Timeout' });
    // The client is now in its pause between attempts with no request open. The count covers the
    // whole call rather than one attempt, so it stays at 1 and `quiet` must not resolve.
    await vi.advanceTimersByTimeAsync(1000);
    // The retry is in flight again.
    const retry = await nextRequest('/api/v0/user/me/init');
    await vi.advanceTimersByTimeAsync(500);
    expect(quiet.done).toBe(false);
    retry.flush({ me: { _id: 'u1' } });
    // The quiet time starts with the reply: after 299 ms the read is done but `quiet` is not, and
    // the 300th millisecond resolves it.
    await vi.advanceTimersByTimeAsync(299);
    expect(first.done).toBe(true);
    expect(quiet.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet.done).toBe(true);
  });

  describe('retry rule', () => {
    it('gives a third attempt after a time-out and then a 404, and fails 1000 ms after it', async () => {
      const call = settle(api.get('USER_INIT', {}));
      await nextRequest('/api/v0/user/me/init');
      await vi.advanceTimersByTimeAsync(20000);
      await vi.advanceTimersByTimeAsync(1000);
      // A 404 is final on a first attempt only. Here it is the second failure, so the client
      // pauses and tries once more.
      (await nextRequest('/api/v0/user/me/init')).flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
      await vi.advanceTimersByTimeAsync(1000);
      (await nextRequest('/api/v0/user/me/init')).flush(
        { message: 'still no' },
        { status: 404, statusText: 'Not Found' },
      );
      // The pause comes before the check on the number of attempts, so even the third failure is
      // reported 1000 ms late.
      await vi.advanceTimersByTimeAsync(999);
      expect(call.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(call.error).toMatchObject({ status: 404, error: { message: 'still no' } });
    });

    it.each([500, 401, 400])('fails at once on %s in the first attempt', async (status) => {
      const call = settle(api.post('LOGIN', { username: 'a', password: 'b' }, {}));
      (await nextRequest('/api/v0/login')).flush({ message: 'x' }, { status, statusText: 'Err' });
      await flushMicrotasks();
      expect(call.error).toMatchObject({ status });
      // Five seconds is well past the 1000 ms pause, so a retry would have shown up by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(open('/api/v0/login')).toEqual([]);
    });

    it('retries a 408 and resolves a POST with the second reply', async () => {
      const call = settle(api.post('PASSWORD', { password: 'x' }, {}));
      (await nextRequest('/api/v0/user/me/password')).flush('', { status: 408, statusText: 'Timeout' });
      await vi.advanceTimersByTimeAsync(1000);
      (await nextRequest('/api/v0/user/me/password')).flush({ success: true });
      await flushMicrotasks();
      expect(call.value).toEqual({ success: true });
    });

    it('fails a heavy GET that times out three times about 63 s after it began, with the retry toast only', async () => {
      // Fixes the choice of message: 0.6 times the 4 messages is 2.4, rounded down to index 2.
      vi.spyOn(Math, 'random').mockReturnValue(0.6);
      const call = settle(api.get('SUBSCRIPTIONS', {}));
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(20000);
      // The toast's code loads on its first use.
      await vi.dynamicImportSettled();
      await flushMicrotasks();
      expect(bed.toasts.toasts).toHaveLength(1);
      expect(bed.toasts.toasts[0].options).toMatchObject({
        message: messageArray[2],
        position: 'top',
        duration: 5000,
        cssClass: 'offline-mode-toast',
      });
      expect(bed.toasts.toasts[0].presented).toBe(true);
      // Attempts run from 0 to 20 s, 21 to 41 s and 42 to 62 s, and the last pause ends at 63 s.
      // With 20000 ms already gone, 42999 more stops 1 ms short of that.
      await vi.advanceTimersByTimeAsync(42999);
      expect(call.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((call.error as Error).name).toBe('TimeoutError');
      await vi.advanceTimersByTimeAsync(1000);
      // The retry toast belongs to the first failure alone, and a heavy GET is left out of the
      // restart toast, so the count stays at one.
      expect(bed.toasts.toasts).toHaveLength(1);
    });

    it('after a retry toast, a failing GET of another key closes it and shows the restart toast 250 ms later', async () => {
      const heavy = settle(api.get('SUBSCRIPTIONS', {}));
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(20000);
      await vi.advanceTimersByTimeAsync(1000);
      (await nextRequest('/api/v0/user/me/subscriptions')).flush({ active: [] });
      await flushMicrotasks();
      expect(heavy.value).toEqual({ active: [] });
      const retryToast = bed.toasts.toasts[0];
      // A successful GET or POST closes the retry toast, but the client keeps its reference. That
      // reference is what makes the next failing GET lead to the restart toast.
      expect(retryToast.dismissed).toBe(true);

      const call = settle(api.get('USER_INIT', {}));
      (await nextRequest('/api/v0/user/me/init')).flush({}, { status: 500, statusText: 'Server Error' });
      // A 500 on the first attempt is final, so no retry pause comes in; the 250 ms are the gap
      // between closing the old toast and showing the new one, and the caller's error waits for
      // them too.
      await vi.advanceTimersByTimeAsync(249);
      expect(bed.toasts.toasts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await flushMicrotasks();
      expect(call.error).toMatchObject({ status: 500 });
      const restart = bed.toasts.toasts[1];
      expect(restart.options).toMatchObject({
        message: 'We need to give this another try.',
        position: 'top',
        cssClass: 'offline-mode-toast',
      });
      expect(restart.options['buttons']).toEqual([{ text: 'Restart', role: 'cancel' }]);
      // With no duration the toast stays until it is dismissed, and its dismissal is what shows
      // the splash screen and reloads the app.
      expect(restart.options['duration']).toBeUndefined();

      await restart.dismiss();
      await flushMicrotasks();
      expect(bed.splash.shows).toBe(1);
      expect(bed.lifecycle.reloads).toBe(1);
    });

    it('a 401 after a retry toast shows no restart toast', async () => {
      settle(api.get('SUBSCRIPTIONS', {}));
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(21000);
      const call = settle(api.get('USER_INIT', {}));
      (await nextRequest('/api/v0/user/me/init')).flush({}, { status: 401, statusText: 'Unauthorized' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(call.error).toMatchObject({ status: 401 });
      expect(bed.toasts.toasts).toHaveLength(1);
      // Lets the first call run out. Its second attempt went out at 21 s and was never picked up
      // here, so it would fail the closing `verify` if it were still open; by 63 s its attempts
      // have all timed out and been cancelled.
      await vi.advanceTimersByTimeAsync(70000);
    });

    describe('write keys', () => {
      const keyOf = (req: { request: { headers: { get(name: string): string | null } } }) =>
        req.request.headers.get('Idempotency-Key');
      // The form of a random UUID: version digit 4, and a variant digit from 8 to b.
      const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

      // Each row holds a function rather than a promise, because the table is built while the
      // tests are being collected, before `beforeEach` has set `api`.
      it.each([
        { verb: 'POST', url: '/api/v0/community/feed', send: () => api.post('COMMUNITY_FEED', { messagetext: 'Leg' }) },
        {
          verb: 'PUT',
          url: '/api/v0/conversation/c1/seen',
          send: () => api.put('CONVERSATION_SEEN', {}, { params: { id: 'c1' } }),
        },
        { verb: 'PATCH', url: '/api/v0/settings', send: () => api.patch('SETTINGS', []) },
      ])('a $verb sends one key with each of its attempts, and the next call a new one', async ({ url, send }) => {
        const call = settle(send());
        const first = await nextRequest(url);
        // The first attempt fails by time-out and the second by a 408, so the key is checked
        // across both kinds of failure that are worth a retry.
        await vi.advanceTimersByTimeAsync(20000);
        await vi.advanceTimersByTimeAsync(1000);
        const second = await nextRequest(url);
        second.flush('', { status: 408, statusText: 'Timeout' });
        await vi.advanceTimersByTimeAsync(1000);
        const third = await nextRequest(url);
        third.flush({});
        await flushMicrotasks();
        expect(call.done).toBe(true);
        const key = keyOf(first);
        expect(key).toMatch(UUID);
        expect([keyOf(second), keyOf(third)]).toEqual([key, key]);

        // The same write sent again by the caller is a new write. With the old key the service
        // would take it for a repeat.
        settle(send());
        const next = await nextRequest(url);
        expect(keyOf(next)).toMatch(UUID);
        expect(keyOf(next)).not.toBe(key);
        next.flush({});
      });
    });

    it('does not retry a DELETE', async () => {
      const call = settle(api.delete('NOTIFICATIONS', { params: { id: 'me' } }));
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(20000);
      // No clock step is needed after the time-out: a DELETE fails at once, without the retry
      // pause.
      await flushMicrotasks();
      expect((call.error as Error).name).toBe('TimeoutError');
      await vi.advanceTimersByTimeAsync(5000);
      expect(open('/api/v0/user/me/notifications')).toEqual([]);
    });
  });

  describe('reply records', () => {
    const flag = globalThis as { QUORVI_FREEZE_RECORDS?: boolean };
    // The unit tests run with records frozen (test-setup.ts); each case leaves it so.
    afterEach(() => (flag.QUORVI_FREEZE_RECORDS = true));

    it.each([
      [true, 'frozen to the last nested record, so an edit in place throws'],
      [false, 'handed out as they came'],
    ])('with freezing %s are %s', async (freezing) => {
      flag.QUORVI_FREEZE_RECORDS = freezing;
      const reply = settle(api.get('USER_INIT', {}));
      (await nextRequest('/api/v0/user/me/init')).flush({
        me: { _id: 'u1', f_name: 'Ann', settings: { metrics: 'imperial' } },
      });
      await flushMicrotasks();
      const { me } = reply.value as { me: { _id: string; f_name: string; settings: { metrics: string } } };
      expect(me.settings.metrics).toBe('imperial');
      // `Object.freeze` reaches one level only, so the reply, the record and its nested settings
      // are each checked.
      expect([Object.isFrozen(reply.value), Object.isFrozen(me), Object.isFrozen(me.settings)]).toEqual([
        freezing,
        freezing,
        freezing,
      ]);
      const edit = () => (me.settings.metrics = 'metric');
      // Module code runs in strict mode, where assigning to a frozen property throws instead of
      // being ignored.
      if (freezing) expect(edit).toThrow(TypeError);
      else expect(edit).not.toThrow();
    });
  });

  describe('request building', () => {
    it('sends false and 0 and drops null and absent values', async () => {
      settle(
        api.get('NOTIFICATIONS', {
          params: { id: 'abc' },
          query: { count: 15, unread: false, skip: 0, after: null, before: undefined },
        }),
      );
      const req = await nextRequest('/api/v0/user/abc/notifications');
      // Only null and undefined are dropped. A plain truthiness test would also lose
      // `unread=false` and `skip=0`.
      expect(req.request.params.keys()).toEqual(['count', 'unread', 'skip']);
      expect(req.request.urlWithParams).toBe('/api/v0/user/abc/notifications?count=15&unread=false&skip=0');
      req.flush({});
    });

    it('percent-encodes path parameters and query values', async () => {
      settle(api.get('PROFILE', { params: { handle: '../admin?x=1' }, query: { types: 'a+b c' } }));
      // The slash and question mark are encoded, so the whole value stays one path segment and can
      // neither climb to another route nor start a query.
      const req = await nextRequest('/api/v0/profile/..%2Fadmin%3Fx%3D1');
      expect(req.request.urlWithParams).toContain('types=a%2Bb%20c');
      req.flush({});
    });

    it('keeps the joins of a plus-joined value plain and encodes its parts', async () => {
      settle(
        api.get('PROFILE', { params: { handle: 'h' }, query: { kinds: new PlusJoined(['a b', 'c&d']), other: 'a+b' } }),
      );
      const req = await nextRequest('/api/v0/profile/h');
      // The joined value is split at its plus signs and each part encoded: "a b" becomes `a%20b`
      // and "c&d" becomes `c%26d`. The plain string "a+b" was not given as joined, so its plus is
      // encoded.
      expect(req.request.urlWithParams).toBe('/api/v0/profile/h?kinds=a%20b+c%26d&other=a%2Bb');
      req.flush({});
    });

    it('sends the three member headers, and none for exempt keys even with a token: a write only its key', async () => {
      settle(api.get('USER_INIT', {}));
      const init = await nextRequest('/api/v0/user/me/init');
      expect(init.request.headers.get('Authorization')).toBe('Bearer tok-123456');
      expect(init.request.headers.get('Content-Type')).toBe('application/json');
      expect(init.request.headers.get('Cache-Control')).toBe('no-cache');
      init.flush({});
      const exempt = [
        ['LOGIN', 'post'],
        ['FORGOT_PW', 'post'],
        ['SEARCH_WELLNESS', 'get'],
        ['CREATE_WELLNESS_USER', 'post'],
      ] as const;
      for (const [key, verb] of exempt) {
        // One set of parameters serves all four keys, since `constructRoute` skips names that a
        // route does not have.
        const params = { id: 'o', user: 'u' };
        settle(verb === 'get' ? api.get(key, { params }) : api.post(key, { username: 'a', password: 'b' }, { params }));
        const req = await nextRequest(api.constructRoute(key, { id: 'o', user: 'u' }));
        expect(req.request.headers.keys()).toEqual(verb === 'get' ? [] : ['Idempotency-Key']);
        req.flush({});
      }
    });

    describe('without a token', () => {
      it.each([
        { what: 'none stored', unreadable: false },
        { what: 'a key store that cannot be read', unreadable: true },
      ])(
        'refuses a request that needs one without sending it, as a 401 that says nothing more: $what',
        async ({ unreadable }) => {
          bed.secure.map.clear();
          // A failed read of the store is caught in `constructHeaders` and treated like a missing
          // token, so both rows must end alike.
          if (unreadable) bed.secure.failing.add('get');
          const post = settle(api.post('COMMUNITY_FEED', { messagetext: 'Leg day done' }));
          await flushMicrotasks();
          // The refusal comes while the headers are built, ahead of the retry loop, so the call
          // ends without a pause.
          expect(post.done).toBe(true);
          expect(statusOf(post.error)).toBe(401);
          // A write refused so goes the sign-out road, which speaks for it.
          const write = await TestBed.inject(WriteService).run('settings', () => api.patch('SETTINGS', []));
          expect(write.ok).toBe(false);
          expect(bed.toasts.toasts).toEqual([]);
          bed.http.expectNone(() => true);
        },
      );

      it.each([
        { key: 'LOGIN', verb: 'post' },
        { key: 'FORGOT_PW', verb: 'post' },
        { key: 'CREATE_WELLNESS_USER', verb: 'post' },
        { key: 'GET_ADP_ROUTE', verb: 'get' },
      ] as const)('still sends $key, which goes before sign-in, without the member headers', async ({ key, verb }) => {
        bed.secure.map.clear();
        const params = { id: 'o', user: 'u' };
        const call = settle(verb === 'get' ? api.get(key, { params }) : api.post(key, {}, { params }));
        const req = await nextRequest(api.constructRoute(key, params));
        expect(req.request.headers.keys()).toEqual(verb === 'get' ? [] : ['Idempotency-Key']);
        req.flush({});
        await flushMicrotasks();
        expect(call.done).toBe(true);
      });

      it('sends the payroll sign-in address with the member headers once there is a token', async () => {
        settle(api.get('GET_ADP_ROUTE', {}));
        const req = await nextRequest('/api/v0/user/me/integrationv2/adp');
        expect(req.request.headers.get('Authorization')).toBe('Bearer tok-123456');
        req.flush({ href: 'https://example.com' });
      });
    });

    it('reads the token through the storage service with the native flag', async () => {
      const storage = TestBed.inject(StorageService);
      // The spy still calls the real method, so the request gets its token and goes out.
      const read = vi.spyOn(storage, 'getItem');
      settle(api.get('USER_INIT', {}));
      (await nextRequest('/api/v0/user/me/init')).flush({});
      expect(read).toHaveBeenCalledWith('token', true);
    });

    it('rejects an unknown key without a request', async () => {
      // @ts-expect-error a key outside the route table does not compile either
      await expect(api.get('USER_INNIT', {})).rejects.toThrow(/Unknown route key/);
      bed.http.expectNone(() => true);
    });
  });

  describe('constructRoute', () => {
    it('fills every parameter of every key, leaving the fixed segments in order', () => {
      for (const [key, template] of Object.entries(API_ROUTES)) {
        const names = template.split('/').filter((s) => s.startsWith(':'));
        // Gives each parameter its own name behind a "v", so a value put in the wrong segment
        // shows: `/entity/:id/handle` becomes `/entity/vid/handle`.
        const params = Object.fromEntries(names.map((n) => [n.slice(1), `v${n.slice(1)}`]));
        const url = api.constructRoute(key, params);
        expect(url).toBe('/api/v0' + template.replace(/:(\w+)/g, 'v$1'));
      }
    });

    // The rows fix three rules: the order of the parameters does not matter, a parameter left out
    // keeps its placeholder, and a name the route lacks is ignored.
    it.each([
      ['SCHEDULE_NEXT', { id: 'abc', type: 'fitnessplan' }, '/api/v0/schedule/fitnessplan/abc/next'],
      ['COMPETITION_TEAM', { team_id: 't', comp_id: 'c', id: 'o' }, '/api/v0/organization/o/competition/c/teams/t'],
      ['COMPETITION_TEAM', { comp_id: 'c', id: 'o' }, '/api/v0/organization/o/competition/c/teams/:team_id'],
      ['NOTIFICATIONS', { id: 'abc', nothing: 'x' }, '/api/v0/user/abc/notifications'],
    ])('%s with %o', (key, params, url) => {
      expect(api.constructRoute(key, params)).toBe(url);
    });

    it('refuses an empty value for any parameter of any key', () => {
      for (const [key, template] of Object.entries(API_ROUTES)) {
        const names = template
          .split('/')
          .filter((s) => s.startsWith(':'))
          .map((n) => n.slice(1));
        for (const empty of names) {
          const params = Object.fromEntries(names.map((n) => [n, n === empty ? '' : 'v']));
          // The error has to name the empty parameter. The second argument of `expect` tells which
          // key and parameter failed, as one test runs through the whole table.
          expect(() => api.constructRoute(key, params), `${key} without ${empty}`).toThrow(empty);
        }
      }
    });

    it('sends nothing for an address with an empty segment', async () => {
      const call = settle(api.get('EVENTS_LIST', { params: { org_id: '' } }));
      await flushMicrotasks();
      expect(call.error).toBeInstanceOf(Error);
      bed.http.expectNone(() => true);
    });

    it.each([undefined, null, ''])('sends nothing when a parameter is %o', async (id) => {
      // The types forbid null and undefined here, hence the cast. A name present with the value
      // undefined is refused, unlike a name left out altogether.
      const params = { id } as unknown as Record<string, string>;
      expect(() => api.constructRoute('NOTIFICATIONS', params)).toThrow(/NOTIFICATIONS needs a value for id/);
      // `constructRoute` throws directly, but inside `get` it runs within an async method, so the
      // caller sees a rejected promise.
      await expect(api.get('NOTIFICATIONS', { params })).rejects.toThrow(/needs a value for id/);
      bed.http.expectNone(() => true);
    });
  });
});
