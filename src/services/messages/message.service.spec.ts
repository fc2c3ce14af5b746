/*
 * Tests the message service in three layers: its two pure functions through tables of cases, its
 * requests against a fake HTTP backend, and the banner hold around a fake modal. A request test
 * starts the service call without awaiting it, lets the request go out, answers it and then awaits
 * the result; awaiting first would hang, as nothing would have answered. State is read back
 * through the service's signals, and the recent conversations through the user service that
 * receives them.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { MessageService, hasUnreadMark, stateFromTimestamps, type Conversation } from './message.service';
import { UserService } from '../member/user.service';

describe('delivery state from timestamps', () => {
  // The function checks seen, then delivered, then sent, and returns at the first that is set.
  // With all three present the answer is Seen with time 'x', so the time belongs to the winning
  // state.
  it.each([
    [
      'seen wins over delivered and sent',
      { sent_at: 's', delivered_at: 'd', seen_at: 'x' },
      { status: 'Seen', status_time: 'x' },
    ],
    ['delivered without seen', { sent_at: 's', delivered_at: 'd' }, { status: 'Delivered', status_time: 'd' }],
    ['sent only', { sent_at: 's' }, { status: 'Sent', status_time: 's' }],
    ['seen without the others', { seen_at: 'x' }, { status: 'Seen', status_time: 'x' }],
    ['no timestamp', {}, null],
  ])('%s', (_, message, state) => {
    expect(stateFromTimestamps(message)).toEqual(state);
  });
});

describe('unread mark of a conversation row', () => {
  // A row needs a flag first, then a count other than exactly 0. A missing count passes, because
  // undefined !== 0, while a count of 3 without a flag gives false.
  it.each<[string, Conversation, boolean]>([
    ['unread with a count', { unread: true, unread_messages_count: 2 }, true],
    ['unread as the number 1', { unread: 1 }, true],
    ['is_unread without a count', { is_unread: true }, true],
    [
      'a count of exactly 0 hides the mark of an unread row',
      { unread: true, is_unread: true, unread_messages_count: 0 },
      false,
    ],
    ['a count alone is no mark', { unread_messages_count: 3 }, false],
    ['read', { unread: false, is_unread: false }, false],
  ])('%s', (_, row, shown) => {
    expect(hasUnreadMark(row)).toBe(shown);
  });
});

describe('MessageService', () => {
  let bed: CoreTestBed;
  let service: MessageService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    service = TestBed.inject(MessageService);
    // Keeps expected errors out of the test output and records them; the failed count test below
    // reads this spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request nobody picked up, so an extra request cannot go unnoticed.
  afterEach(() => bed.http.verify());

  /** The client reads the token first, so a request goes out a few turns after the call. */
  const sent = async (url: string) => {
    await flushMicrotasks();
    // Looks at requests already made and throws when there is none or more than one, so it must
    // come after the flush.
    return bed.http.expectOne(url);
  };

  it.each([
    [5, true, 5],
    [0, false, 0],
    [-2, false, 0],
    [undefined, false, 0],
  ])('an unread count of %s sets unread %s and the count %s', async (count, unread, shown) => {
    // Starts the flag at the opposite of the expected value. For a count of 5 it begins false and
    // has to become true, so a reply that sets nothing would fail.
    if (unread) service.markRead();
    else service.markUnread();
    const reply = service.getUnread();
    // The undefined case answers with no count field at all, which the service reads as 0. A count
    // of -2 also ends as 0, since values that are not above zero are dropped.
    (await sent('/api/v0/conversations/unread')).flush(count === undefined ? {} : { unread_messages_count: count });
    await reply;
    expect([service.unread(), service.unread_count()]).toEqual([unread, shown]);
  });

  it('keeps the unread state when the count fails, and logs the failure as an error', async () => {
    const first = service.getUnread();
    // Moves the state away from its initial false and 0, so that a failure resetting it would show
    // up in the last check.
    (await sent('/api/v0/conversations/unread')).flush({ unread_messages_count: 4 });
    await first;
    const reply = service.getUnread();
    (await sent('/api/v0/conversations/unread')).flush({}, { status: 500, statusText: 'x' });
    await expect(reply).rejects.toBeTruthy();
    expect([service.unread(), service.unread_count()]).toEqual([true, 4]);
    expect(console.error).toHaveBeenCalledWith('we had an error getting unread messages', expect.anything());
  });

  it('sends what each caller asks for and nothing more', async () => {
    // All five calls start before any is answered, so the requests can be compared as one list in
    // call order.
    const calls: Promise<unknown>[] = [
      service.getConversation('c1', { since: null, count: 20 }),
      service.searchForUsersToMessage(''),
      service.changeMute('c1'),
      service.changeMute('c1', { undo: true }),
      service.subscribeToConversation('c1'),
    ];
    await flushMicrotasks();
    // Takes the open requests and counts them as handled, which the check after the test needs.
    const requests = bed.http.match(() => true);
    // The null since is left out of the URL, whereas an empty search text still goes out as q=
    // with nothing after it.
    expect(requests.map((r) => [r.request.method, r.request.urlWithParams, r.request.body])).toEqual([
      ['GET', '/api/v0/conversation/c1?count=20', null],
      ['GET', '/api/v0/conversations/users?q=&mode=messaging', null],
      ['PUT', '/api/v0/conversation/c1/mute', {}],
      ['PUT', '/api/v0/conversation/c1/mute?undo=true', {}],
      ['PUT', '/api/v0/conversation/c1/subscribe', {}],
    ]);
    const thread = { _id: 'c1', messages: [] };
    // The mute, subscribe and user search paths end differently, so the thread goes to the
    // conversation request alone.
    for (const r of requests) r.flush(r.request.url.endsWith('/c1') ? thread : { result: [] });
    await Promise.all(calls);
  });

  it('returns from the recent conversations at once and keeps the home card when the request fails', async () => {
    const users = TestBed.inject(UserService);
    users.takeRecentMessages({ result: [{ _id: 'old' }] });
    let settled = false;
    void service.getMostRecentConversations().then(() => (settled = true));
    // One turn is enough because the method returns an already resolved promise; had it waited for
    // the reply, settled would still be false.
    await Promise.resolve();
    expect(settled).toBe(true);
    (await sent('/api/v0/conversations?count=2')).flush({}, { status: 503, statusText: 'x' });
    // Nothing returned to the caller covers the reply, so its handling needs these turns to finish
    // before the card is read.
    await flushMicrotasks();
    expect(users.recent_messages()).toEqual({ result: [{ _id: 'old' }] });

    void service.getMostRecentConversations();
    (await sent('/api/v0/conversations?count=2')).flush({ result: [{ _id: 'a' }, { _id: 'b' }] });
    await flushMicrotasks();
    expect(users.recent_messages()).toEqual({ result: [{ _id: 'a' }, { _id: 'b' }] });
  });
});

describe('a modal that holds banners back', () => {
  beforeEach(() => setupCoreTestBed());

  const modalThat = (present: () => Promise<void>) => {
    // A promise runs its executor at once, so close is assigned before modalThat returns it; the
    // exclamation mark tells the compiler so.
    let close!: (data: unknown) => void;
    const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    return { modal: { present, onDidDismiss: () => dismissed } as unknown as HTMLIonModalElement, close };
  };

  it('holds them while it is open and lets them through once it closes, with what it closed with', async () => {
    const service = TestBed.inject(MessageService);
    const { modal, close } = modalThat(async () => undefined);
    const result = service.presentHoldingBanners<string>(modal);
    await Promise.resolve();
    expect(service.blockMessagePush()).toBe(true);
    close('chosen');
    await expect(result).resolves.toBe('chosen');
    // The release runs in a finally block before the result settles, so it is already visible
    // here.
    expect(service.blockMessagePush()).toBe(false);
  });

  it('lets them through again when the modal cannot be shown', async () => {
    const service = TestBed.inject(MessageService);
    const { modal } = modalThat(() => Promise.reject(new Error('no overlay')));
    // The caller still gets the original error; releasing the banners does not swallow it.
    await expect(service.presentHoldingBanners(modal)).rejects.toThrow('no overlay');
    expect(service.blockMessagePush()).toBe(false);
  });
});
