/*
 * Exercises the failure rules, the write service, the loader and the pager against replies the
 * tests control. Most cases hold a promise open with `deferred` or reject with a built HTTP
 * failure, then check both the returned result and the state left behind, since these classes turn
 * failures into results or state instead of throwing. Toasts, alerts and the log go to recording
 * fakes, so what the member would read is compared as plain arrays. Order matters throughout: a
 * call left without `await` is deliberate, as it keeps one request in flight while the next one
 * starts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../navigation/overlays/alert-controller';
import { ToastController } from '../navigation/overlays/toast-controller';
import { FakeToastController } from '../../testing/fakes';
import {
  FAILURE_MESSAGE,
  LOAD_FAILURE_MESSAGE,
  UNCONFIRMED_MESSAGE,
  failureReason,
  isNotFound,
  isRefusal,
  statusOf,
} from './failure';
import { Loader } from './loader';
import { FetchAheadPager, type Page } from './pager';
import { Logger } from '../infrastructure/logger.service';
import { WriteService } from './write.service';

const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });
/** Every attempt of a request timed out, as the REST client reports it. */
const timedOut = Object.assign(new Error('Timeout has occurred'), { name: 'TimeoutError' });

/** A promise settled from outside, to hold a reply until the test lets it arrive. */
function deferred<T>() {
  // The `!` assertions hold because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('failure rules', () => {
  // Only 400 to 499 counts as a refusal, and only a refusal may show the server's words, so the
  // 500 row hides `db.ts:12`. The 400 row carries its body as JSON text instead of an object. The
  // last row is still a refusal, but its 400 characters exceed the 160 that `serverReason`
  // accepts, so the standard message is read.
  it.each([
    // failure, refusal, not found, what the member reads
    [http(409, { message: 'This event is full' }), true, false, 'This event is full'],
    [http(404, { message: 'Post not found' }), true, true, 'Post not found'],
    [http(400, '{"message":"Comment is too long"}'), true, false, 'Comment is too long'],
    [http(500, { message: 'Internal error at db.ts:12' }), false, false, FAILURE_MESSAGE],
    [http(0), false, false, FAILURE_MESSAGE],
    [new Error('Timeout'), false, false, FAILURE_MESSAGE],
    [http(403, { message: 'x'.repeat(400) }), true, false, FAILURE_MESSAGE],
  ])('%#: refusal %s, not found %s, reads "%s"', (err, refusal, notFound, reason) => {
    expect(isRefusal(err)).toBe(refusal);
    expect(isNotFound(err)).toBe(notFound);
    expect(failureReason(err)).toBe(reason);
  });
});

describe('WriteService', () => {
  let toasts: FakeToastController;
  let alerts: { header?: string; message?: string }[];
  let writes: WriteService;

  beforeEach(() => {
    toasts = new FakeToastController();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        {
          provide: AlertController,
          useValue: {
            // Records the options, then returns an alert whose `onDidDismiss` stays pending for
            // good. A run that waited for the alert to close would therefore hang its test.
            create: async (o: { header?: string; message?: string }) => (
              alerts.push(o),
              { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }
            ),
          },
        },
      ],
    });
    // Injected after the providers are set, so the service is built on this test's fakes and
    // starts with no busy keys.
    writes = TestBed.inject(WriteService);
  });

  it('sends a double tap once and frees the control when the reply is in', async () => {
    const reply = deferred<string>();
    let sent = 0;
    // Counts at the moment of sending, so a duplicate that reached the thunk would show up as
    // `sent` 2.
    const send = () => (sent++, reply.promise);
    // Not awaited: the key `save` has to stay taken while the second call is made.
    const first = writes.run('save', send);
    // Resolves although the reply is still held: a duplicate is answered at once and does not
    // share the first run's result.
    const second = await writes.run('save', send);
    expect(writes.busy('save')).toBe(true);
    expect(second).toEqual({ ok: false, error: undefined, duplicate: true });
    reply.resolve('saved');
    expect(await first).toEqual({ ok: true, value: 'saved' });
    expect(sent).toBe(1);
    expect(writes.busy('save')).toBe(false);
    expect(toasts.toasts).toHaveLength(0);
  });

  it('rolls an optimistic change back and says why on a refusal', async () => {
    const event = { going: false, count: 4 };
    // `apply` takes the count from 4 to 5 before the 409 is handled, and `rollback` puts 4 back.
    // The caller supplies both, so the service needs no knowledge of the event's shape.
    const result = await writes.run('rsvp', () => Promise.reject(http(409, { message: 'This event is full' })), {
      apply: () => Object.assign(event, { going: true, count: 5 }),
      rollback: () => Object.assign(event, { going: false, count: 4 }),
    });
    expect(result.ok).toBe(false);
    expect(event).toEqual({ going: false, count: 4 });
    // Checks `presented` as well as the text, because a toast that is created but not presented is
    // never seen.
    expect(toasts.toasts.map((t) => [t.options['message'], t.presented])).toEqual([['This event is full', true]]);
  });

  it('asks in an alert where the member must decide, and is silent on a 401', async () => {
    await writes.run('a', () => Promise.reject(http(500)), { notify: 'alert' });
    await writes.run('b', () => Promise.reject(http(401)));
    await writes.run('c', () => Promise.reject(http(500)), { notify: 'none' });
    // Three failures leave one message: the 500 under `alert`. The 401 keeps the default `notify`
    // and still says nothing, and `none` silences an ordinary 500.
    expect(alerts.map((a) => a.message)).toEqual([FAILURE_MESSAGE]);
    expect(toasts.toasts).toHaveLength(0);
  });

  it('takes a new try once the screen is undone, while the failure is still being said; that try still sends a double tap once', async () => {
    const shown = deferred<void>();
    // Holds only the first call to `tell`, which keeps the first run unfinished in the middle of
    // reporting its failure.
    vi.spyOn(writes, 'tell').mockReturnValueOnce(shown.promise);
    let sent = 0;
    const first = writes.run('k', () => (sent++, Promise.reject(http(500))));
    // Waits until the first run has reached `tell`; a second try made before that could still be
    // taken for a duplicate.
    await vi.waitFor(() => expect(writes.tell).toHaveBeenCalled());
    const reply = deferred<string>();
    const again = writes.run('k', () => (sent++, reply.promise));
    shown.resolve();
    expect((await first).ok).toBe(false);
    // The first try's end leaves the key to the try in flight.
    expect(writes.busy('k')).toBe(true);
    // If the first run's end had cleared the key, this call would be sent and `sent` would reach
    // 3. The match looks at `duplicate` alone.
    expect(await writes.run('k', async () => (sent++, 'twice'))).toMatchObject({ duplicate: true });
    reply.resolve('ok');
    expect([(await again).ok, sent, writes.busy('k')]).toEqual([true, 2, false]);
  });

  it('tells the same failure once while it shows, nothing for a cancel, and the reason from any error shape', async () => {
    const said = () => toasts.toasts.map((t) => t.options['message']);
    // The 500 and the timeout both read as `FAILURE_MESSAGE`, so the second adds no toast. The
    // next two are cancels by message and by name. The 403 and 409 objects are not
    // `HttpErrorResponse`s and keep their reason under `body` as text and `_body` as an object.
    // Seven calls thus leave four toasts.
    await writes.tell(http(500));
    await writes.tell(new Error('Timeout'));
    await writes.tell(new Error('No Image Selected'));
    await writes.tell({ name: 'AbortError' });
    await writes.tell({ status: 403, body: '{"message":"Not your team"}' });
    await writes.tell({ status: 409, _body: { message: 'Already joined' } });
    await writes.tell(http(409, { message: 'Fixed words win' }), 'The screen says this');
    expect(said()).toEqual([FAILURE_MESSAGE, 'Not your team', 'Already joined', 'The screen says this']);
    // Once the member has closed it, the same failure is said again.
    await toasts.toasts[0].dismiss();
    // Gives callbacks waiting on the dismissal a microtask to run, so the message no longer counts
    // as showing when the next failure is told.
    await Promise.resolve();
    await writes.tell(http(0));
    expect(said()).toHaveLength(5);
  });

  // `reasonFirst` matters only when the server gave a usable reason. A 500 has none, so the
  // screen's words are read even with the flag set, and without any words the reason is read even
  // with the flag off.
  it.each([
    // server's failure, the screen's words, reason first, what the member reads
    [http(409, { message: 'This event is full' }), 'Could not save the event.', false, 'Could not save the event.'],
    [http(409, { message: 'This event is full' }), 'Could not save the event.', true, 'This event is full'],
    [http(500, { message: 'db.ts:12' }), 'Could not save the event.', true, 'Could not save the event.'],
    [http(409, { message: 'This event is full' }), undefined, false, 'This event is full'],
  ])(
    '%#: the screen words "%s" over the reason unless reason first, in a toast at the top',
    async (err, words, first, text) => {
      await writes.run('k', () => Promise.reject(err), { message: words, reasonFirst: first });
      expect(toasts.toasts.map((t) => [t.options['message'], t.options['position']])).toEqual([[text, 'top']]);
    },
  );

  it('turns the progress toast into the failure and closes it 2000 ms later, with no second toast', async () => {
    // Installed before the run so that the closing timer lands on the fake clock; `finally`
    // restores real timers even when an expectation fails, or later tests would inherit a stopped
    // clock.
    vi.useFakeTimers();
    try {
      const progress = {
        message: 'Deleting...' as unknown,
        cssClass: undefined as unknown,
        dismiss: vi.fn(async () => true),
      };
      await writes.run('del', () => Promise.reject(http(500)), { message: 'Not deleted.', progress });
      // The zero shows that the failure was written into the existing toast and nothing went
      // through the toast controller.
      expect([progress.message, progress.cssClass, toasts.toasts.length]).toEqual([
        'Not deleted.',
        'write-failed-toast',
        0,
      ]);
      // Stepping to 1999 and then by 1 pins the delay from both sides: a shorter one fails the
      // first check, a longer one the second.
      vi.advanceTimersByTime(1999);
      expect(progress.dismiss).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(progress.dismiss).toHaveBeenCalledTimes(1);
      // A 401 is said by the sign-out: the progress toast just goes.
      const signedOut = { message: 'Deleting...' as unknown, dismiss: vi.fn(async () => true) };
      // The clock is not advanced here, so the single `dismiss` must have happened by the time the
      // run settled, with the text untouched.
      await writes.run('del', () => Promise.reject(http(401)), { message: 'Not deleted.', progress: signedOut });
      expect([signedOut.message, signedOut.dismiss.mock.calls.length]).toEqual(['Deleting...', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  // A timeout and a 408 leave open whether the write was taken, so the service is asked. A record
  // found makes the run a success with that record as its value; `undefined` proves the write is
  // absent and gives the plain failure message. When the recheck fails, or none was passed,
  // nothing is proven and the member reads `UNCONFIRMED_MESSAGE`. A 500 is an answer, so its row
  // fails even though a recheck would have found `m1`.
  it.each([
    // failure, what the service holds (or the failure reading it), done, undone, what the member reads
    [timedOut, () => Promise.resolve({ _id: 'm1' }), true, false, []],
    [http(408), () => Promise.resolve({ _id: 'm1' }), true, false, []],
    [timedOut, () => Promise.resolve(undefined), false, true, [FAILURE_MESSAGE]],
    [timedOut, () => Promise.reject(timedOut), false, true, [UNCONFIRMED_MESSAGE]],
    [http(500), () => Promise.resolve({ _id: 'm1' }), false, true, [FAILURE_MESSAGE]],
    [timedOut, undefined, false, true, [UNCONFIRMED_MESSAGE]],
  ])(
    '%#: a write left unanswered is done with the record the service holds, else undone and said',
    async (err, held, done, undone, said) => {
      // Stays `undefined` for the row without a recheck, so `run` really receives none.
      const recheck = held && vi.fn(held);
      let rolledBack = false;
      const result = await writes.run<{ _id?: string }>('send', () => Promise.reject(err), {
        recheck,
        rollback: () => (rolledBack = true),
      });
      expect(result).toEqual(done ? { ok: true, value: { _id: 'm1' } } : { ok: false, error: err });
      expect([rolledBack, toasts.toasts.map((t) => t.options['message'])]).toEqual([undone, said]);
      // A 500 must not trigger the recheck at all; the other rows ask exactly once, including the
      // one whose recheck rejects.
      if (recheck) expect(recheck).toHaveBeenCalledTimes(statusOf(err) === 500 ? 0 : 1);
      expect(writes.busy('send')).toBe(false);
    },
  );

  it('frees the control after a failure, so a second try is sent', async () => {
    let sent = 0;
    // Awaiting this without a `catch` also relies on `run` resolving with a failed result instead
    // of rejecting.
    await writes.run('k', () => (sent++, Promise.reject(http(0))));
    const again = await writes.run('k', async () => (sent++, 'ok'));
    expect(again.ok).toBe(true);
    expect(sent).toBe(2);
  });
});

describe('Loader', () => {
  it('keeps only the newest reply', async () => {
    const slow = deferred<string>();
    // Built outside an injection context, which works only because no `log` option is given: the
    // constructor then skips `inject(Logger)`.
    const loader = new Loader<string>(() => slow.promise);
    const old = loader.load();
    // Takes ticket 2 while the first load holds ticket 1. When `slow` resolves later, ticket 1 is
    // no longer current, so `run` returns before it touches value or state.
    const fresh = loader.load(async () => 'new search');
    expect(await fresh).toBe('new search');
    slow.resolve('old search');
    expect(await old).toBeUndefined();
    expect(loader.value).toBe('new search');
    expect(loader.state).toBe('loaded');
  });

  // `notFoundMessage` is set for all rows but used only for the 404. A 503 or a status of 0 says
  // nothing about whether the post exists.
  it.each([
    [http(503), LOAD_FAILURE_MESSAGE, false],
    [http(0), LOAD_FAILURE_MESSAGE, false],
    [http(404), 'This post is gone.', true],
  ])('%#: a failure reads as a failure, and "not found" only on a 404', async (err, message, notFound) => {
    const loader = new Loader<string>(() => Promise.reject(err), { notFoundMessage: 'This post is gone.' });
    expect(await loader.load()).toBeUndefined();
    expect([loader.state, loader.message, loader.notFound]).toEqual(['failed', message, notFound]);
  });

  it('"Try again" runs the last fetch and keeps the old value through a failed reload', async () => {
    let fail = false;
    const loader = new Loader<number>(async () => {
      if (fail) throw http(500);
      return 7;
    });
    await loader.load();
    fail = true;
    await loader.retry();
    // The failed branch of `run` sets error, message and state but leaves the value alone, so 7
    // survives.
    expect([loader.state, loader.value]).toEqual(['failed', 7]);
    fail = false;
    expect(await loader.retry()).toBe(7);
    expect(loader.loaded).toBe(true);
  });
});

describe('Loader refresh and log', () => {
  let logged: [string, unknown[]][];

  // Runs the constructor in an injection context because a `log` option makes it call
  // `inject(Logger)`. It also empties `logged`, so call it once per test, before the loads.
  function loaderOf<T>(fetch: () => Promise<T>, options = {}): Loader<T> {
    logged = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Logger,
          useValue: {
            log: (...a: unknown[]) => logged.push(['log', a]),
            error: (...a: unknown[]) => logged.push(['error', a]),
          },
        },
      ],
    });
    return TestBed.runInInjectionContext(() => new Loader<T>(fetch, options));
  }

  it('a failed refresh keeps what is shown and logs its text; a failed first refresh shows "Try again"', async () => {
    let fail = true;
    const loader = loaderOf(
      async () => {
        if (fail) throw http(503);
        return ['card'];
      },
      { log: 'error getting competition' },
    );
    // With no value yet, `refresh` hands over to `load`, which is why this failure ends in
    // `failed` and not in `refreshFailed`.
    expect(await loader.refresh()).toBeUndefined();
    expect([loader.state, loader.value]).toEqual(['failed', undefined]);
    fail = false;
    expect(await loader.refresh()).toEqual(['card']);
    fail = true;
    // Left running so the state can be read midway; `refresh` skips the `loading` state that
    // `load` would set.
    const again = loader.refresh();
    // What is shown stays shown while the refresh runs.
    expect(loader.state).toBe('loaded');
    expect(await again).toBeUndefined();
    expect([loader.state, loader.value, loader.refreshFailed]).toEqual(['loaded', ['card'], true]);
    // One line for the failed first load and one for the failed refresh; the successes in between
    // add nothing.
    expect(logged).toEqual([
      ['log', ['error getting competition', 503]],
      ['log', ['error getting competition', 503]],
    ]);
    fail = false;
    await loader.refresh();
    expect(loader.refreshFailed).toBe(false);
  });

  it('logs at the level asked for, never for a reply that was overtaken', async () => {
    const slow = deferred<string>();
    const loader = loaderOf(() => slow.promise, { log: 'get steps error', logLevel: 'error' });
    const old = loader.load();
    await loader.load(() => Promise.reject(new Error('Timeout')));
    // Rejects after ticket 2 has taken over, so `run` returns before its log call. The only entry
    // comes from the newer load, whose plain `Error` has no status.
    slow.reject(http(500));
    await old;
    expect(logged).toEqual([['error', ['get steps error', 'no status']]]);
  });
});

describe('FetchAheadPager', () => {
  /** Pages of three numbers, `pages` of them; `failing` pages fail once each. */
  function source(pages: number, failing: number[] = [], tag = '') {
    const asked: number[] = [];
    const failOnce = new Set(failing);
    const fetch = async (page: number): Promise<Page<string>> => {
      asked.push(page);
      // `delete` returns true only while the page is still in the set, so a listed page throws on
      // its first request and succeeds afterwards. The request is recorded before the throw, so
      // `asked` counts failed attempts too.
      if (failOnce.delete(page)) throw http(503);
      return { items: [0, 1, 2].map((i) => `${tag}${page * 3 + i}`), last: page === pages - 1 };
    };
    return { fetch, asked };
  }

  it('shows the first page, fetches one ahead, and says "no more" only after the last page is shown', async () => {
    const { fetch, asked } = source(3);
    const pager = new FetchAheadPager(fetch);
    await pager.start();
    expect(pager.items).toHaveLength(3);
    // Page 1 is requested inside `start`, as soon as page 0 is listed, though its rows wait for
    // the scroll.
    expect(asked).toEqual([0, 1]);
    await pager.more();
    expect([pager.items.length, pager.done]).toEqual([6, false]);
    await pager.more();
    expect([pager.items.length, pager.done]).toEqual([9, true]);
    await pager.more();
    expect(asked).toEqual([0, 1, 2]);
  });

  it('fetches a failed page again on the next scroll instead of freezing', async () => {
    const { fetch, asked } = source(3, [1]);
    const pager = new FetchAheadPager(fetch);
    await pager.start();
    // Comes before the failure of page 1 is recorded, so this scroll waits on the fetch already
    // made, gets no page and only sets `aheadFailed`. The next scroll makes the second request for
    // page 1.
    await pager.more();
    expect([pager.items.length, pager.aheadFailed, pager.done]).toEqual([3, true, false]);
    await pager.more();
    expect(pager.items.slice(3)).toEqual(['3', '4', '5']);
    expect(asked).toEqual([0, 1, 1, 2]);
  });

  it('fetches a page that failed ahead in the background again on the very next scroll', async () => {
    const { fetch, asked } = source(3, [1]);
    const pager = new FetchAheadPager(fetch);
    await pager.start();
    await vi.waitFor(() => expect(pager.aheadFailed).toBe(true));
    await pager.more();
    expect(pager.items.slice(3)).toEqual(['3', '4', '5']);
    expect([pager.aheadFailed, asked]).toEqual([false, [0, 1, 1, 2]]);
  });

  it('a scroll and a "Try again" at once show the failed page once and skip none after it', async () => {
    const { fetch, asked } = source(4, [1]);
    const pager = new FetchAheadPager(fetch);
    await pager.start();
    await vi.waitFor(() => expect(pager.aheadFailed).toBe(true));
    // Both calls receive the same `moving` promise. Run separately, each would append page 1 and
    // raise `nextPage`, from 1 to 3, and page 2 would be skipped.
    await Promise.all([pager.more(), pager.more()]);
    await pager.more();
    await pager.more();
    expect(pager.items).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect([pager.done, asked]).toEqual([true, [0, 1, 1, 2, 3]]);
  });

  it('without fetching ahead, asks for each page on its scroll; rewound, the next scroll asks for the second page again', async () => {
    const { fetch, asked } = source(4);
    const pager = new FetchAheadPager(fetch, { ahead: false, idOf: (row) => row });
    await pager.start();
    await Promise.resolve();
    expect(asked).toEqual([0]);
    await pager.more();
    await pager.more();
    expect([pager.items.length, asked]).toEqual([9, [0, 1, 2]]);
    // Sets `nextPage` back to 1. The scroll then fetches rows 3 to 5 again, and `idOf` filters
    // them out, so the length stays 9; without `idOf` it would be 12.
    pager.rewind();
    await pager.more();
    // Rows already listed keep their place and show once.
    expect([pager.items.length, asked]).toEqual([9, [0, 1, 2, 1]]);
    await pager.start();
    expect(asked).toEqual([0, 1, 2, 1, 0]);
  });

  it('drops a page that arrives for an earlier filter', async () => {
    const late = deferred<Page<string>>();
    const pager = new FetchAheadPager<string>(async (page) =>
      page === 0 ? { items: ['a0'], last: false } : late.promise,
    );
    await pager.start();
    // Waits on page 1 under the first list's ticket. The `start` below takes a newer ticket, so
    // once `late` resolves this scroll returns without appending `a1`.
    const scrolling = pager.more();
    await pager.start(async () => ({ items: ['b0'], last: true }));
    late.resolve({ items: ['a1'], last: true });
    await scrolling;
    expect(pager.items).toEqual(['b0']);
    expect(pager.done).toBe(true);
  });

  it('shows a failed first page as a failure, and lists a record that moved pages once', async () => {
    let failFirst = true;
    const pager = new FetchAheadPager<{ id: string }>(
      async (page) => {
        if (page === 0 && failFirst) {
          failFirst = false;
          throw http(500);
        }
        return page === 0
          ? { items: [{ id: 'a' }, { id: 'b' }], last: false }
          : { items: [{ id: 'b' }, { id: 'c' }], last: true };
      },
      { idOf: (r) => r.id },
    );
    // The failure comes back as `false`, not as a rejection; the flag is cleared by then, so the
    // second `start` succeeds with the same fetch.
    expect(await pager.start()).toBe(false);
    expect([pager.state, pager.message]).toEqual(['failed', LOAD_FAILURE_MESSAGE]);
    await pager.start();
    await pager.more();
    // Record `b` is on both pages, and `append` drops the second copy because its id is already
    // listed.
    expect(pager.items.map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the state a screen reads follows a load or write that settles later', () => {
  // A template is a reactive reader: it redraws only when the state it read tells it so.
  it.each([
    [
      'a failed load',
      () => {
        const loader = new Loader<string>(() => Promise.reject(http(500)));
        return { read: () => [loader.state, loader.message], settle: () => loader.load() };
      },
      ['failed', LOAD_FAILURE_MESSAGE],
    ],
    [
      'a load that arrives',
      () => {
        const loader = new Loader<string>(async () => 'shown');
        return { read: () => [loader.state, loader.value], settle: () => loader.load() };
      },
      ['loaded', 'shown'],
    ],
    [
      "a pager's first page",
      () => {
        const pager = new FetchAheadPager<string>(async () => ({ items: ['a'], last: true }));
        return { read: () => [pager.state, pager.items.join(), pager.done], settle: () => pager.start() };
      },
      ['loaded', 'a', true],
    ],
    [
      'a write that ends',
      () => {
        TestBed.configureTestingModule({
          providers: [{ provide: Logger, useValue: { log: () => undefined, error: () => undefined } }],
        });
        const writes = TestBed.inject(WriteService);
        const reply = deferred<void>();
        // Started before the first read, so `busy` is true beforehand and its change to false can
        // be seen.
        const run = writes.run('save', () => reply.promise);
        return {
          read: () => [writes.busy('save')],
          settle: () => (reply.resolve(), run),
        };
      },
      [false],
    ],
  ] as const)('%s', async (_name, make, after) => {
    const { read, settle } = make();
    // A `computed` caches its result until a signal it read changes. State kept in plain fields
    // would go on returning the first reading here, even after the load had settled.
    const shown = computed(read);
    const before = shown();
    await settle();
    // Guards the rows themselves: one that already began in its end state would pass the next
    // check without proving any update.
    expect(shown()).not.toEqual(before);
    expect(shown()).toEqual(after);
  });
});
