/*
 * Tests MessagePage as a plain class, calling its lifecycle hooks by hand in the order enter, did
 * enter, will leave, did leave. `createPage` builds a page without a template and `opened` loads
 * it from one prepared reply. Pages of one test share the services in TestBed, which is how a test
 * sees what one page leaves behind for the next. Entering starts a polling interval and timers, so
 * a test ends its open pages with `ionViewWillLeave`.
 */
import { ApplicationRef, ChangeDetectorRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clipboard, WebClipboard } from '../../../platform/clipboard';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Events } from '../../../services/app-events';
import { MessageService, type Conversation, type Message } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { TrainingService } from '../../../services/training/training.service';
import { DraftsService } from '../../../services/member/drafts.service';
import { UserService, type User } from '../../../services/member/user.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../testing/core-testbed';
import { MessagePage } from './message.page';

const CONVO = 'c1';
/**
 * Ids and texts count up from `from`: `page(41, 3)` gives m41, m42 and m43.
 */
const page = (from: number, n: number): Message[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `m${from + i}`, messagetext: `Message ${from + i}` }));

function createPage(): MessagePage {
  // With no template the page's view children stay undefined, and its scroll calls do nothing. A
  // stack length of 2 puts the page below at index 0, which `dropPageBelow` leaves in place.
  const injector = Injector.create({
    providers: [
      { provide: NavService, useValue: { push: vi.fn(), length: vi.fn(async () => 2), remove: vi.fn() } },
      { provide: Clipboard, useValue: new WebClipboard(null) },
      // The page's view refreshes are not under test here.
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
    ],
    parent: TestBed.inject(EnvironmentInjector),
  });
  // The page's fields call `inject()` as they are initialised, which works only inside an
  // injection context.
  return runInInjectionContext(injector, () => new MessagePage());
}

describe('MessagePage', () => {
  let messages: MessageService;

  beforeEach(() => {
    setupCoreTestBed();
    messages = TestBed.inject(MessageService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Leaving a page chains on this reply and reads its `result`, so it has to resolve to an
    // object.
    vi.spyOn(messages, 'getConversations').mockResolvedValue({ result: [] });
    vi.spyOn(messages, 'getMostRecentConversations').mockResolvedValue();
    vi.spyOn(messages, 'updateConvoSeen').mockResolvedValue({});
  });

  // The reply serves one load only; a test that loads again prepares another. The id asked for is
  // c1 even when the reply carries c2, because after loading the page goes by the reply's `_id`.
  async function opened(reply: Conversation): Promise<MessagePage> {
    vi.spyOn(messages, 'getConversation').mockResolvedValueOnce(reply);
    const p = createPage();
    p.id = CONVO;
    await p.ionViewWillEnter();
    p.ionViewDidEnter();
    return p;
  }

  it('puts an older page in front of the thread in its own order, only once it is asked to insert', async () => {
    // 50 messages of 90 are fewer than the total, so older ones remain; the earliest mark, 41,
    // becomes `since` in the next request.
    const p = await opened({ _id: CONVO, messages: page(41, 50), total: 90, earliest_TS: 41 });
    expect(p.isLastPage()).toBe(false);
    vi.spyOn(messages, 'getConversation').mockResolvedValueOnce({
      _id: CONVO,
      messages: page(21, 20),
      earliest_TS: 21,
      total: 90,
    });
    await p.doInfinite(() => undefined);
    expect(messages.getConversation).toHaveBeenLastCalledWith(CONVO, { since: 41, count: 20 });
    // Nothing moves until the scroll has ended.
    expect(p.messages()[0]._id).toBe('m41');

    const done = vi.fn();
    p.insertNewThings(done);
    expect(p.messages().map((m) => m._id)).toEqual([...page(21, 20), ...page(41, 50)].map((m) => m._id));
    // The directive hears of it once the longer thread is drawn.
    TestBed.inject(ApplicationRef).tick();
    expect(done).toHaveBeenCalledTimes(1);
    // The first insert emptied the stash, so this one returns early: the thread stays at 20 + 50 =
    // 70 and the callback is not called again.
    p.insertNewThings(done);
    TestBed.inject(ApplicationRef).tick();
    expect(p.messages()).toHaveLength(70);
    expect(done).toHaveBeenCalledTimes(1);
    p.ionViewWillLeave();
  });

  it('a failed older page ends the directive loading so the next scroll asks again', async () => {
    const p = await opened({ _id: CONVO, messages: page(41, 50), total: 90, earliest_TS: 41 });
    const stopLoading = vi.fn();
    // Set by hand, as no template exists to fill this view child.
    p.olderPages = { stopLoading } as unknown as MessagePage['olderPages'];
    vi.spyOn(messages, 'getConversation').mockRejectedValueOnce({ status: 500 });
    const done = vi.fn();
    await p.doInfinite(done);
    expect(done).toHaveBeenCalledWith(true);
    expect(stopLoading).toHaveBeenCalledTimes(1);
    // Neither the stash nor the earliest mark changes on a failure, so a new attempt asks from 41
    // again.
    expect(p.stashedMessages).toBeNull();
    p.ionViewWillLeave();
  });

  it('keeps a message refused as it went out for the same conversation at a session end, and none once it is sent', async () => {
    TestBed.inject(UserService).takeMember({ _id: 'me' } as User);
    const drafts = TestBed.inject(DraftsService);
    const kv = TestBed.inject(KeyValueStore);
    // Clears the store in the middle of `keepThrough`; the draft has to outlast it.
    const wipe = () => kv.clear();
    const first = await opened({ _id: CONVO, messages: page(1, 3), total: 3 });
    vi.spyOn(messages, 'sendMessage').mockRejectedValueOnce({ status: 401 });
    first.messageText.set('Can we move Thursday?');
    first.onSubmitMessage();
    await flushMicrotasks();
    // Submitting empties the line even though the send fails. The text now lives in the failed
    // bubble, where `unsentText` finds it as the newest own message without an id.
    expect([first.messageText(), first.delivery(first.messages().at(-1)!).failed]).toEqual(['', true]);
    // Runs while the first page still holds its draft, since `ngOnDestroy` closes it.
    await drafts.keepThrough(wipe);
    first.ngOnDestroy();

    const other = await opened({ _id: 'c2', messages: [], total: 0 });
    // `open` does not wait for the draft to be offered, so the line is filled some microtasks
    // after entering.
    await flushMicrotasks();
    expect(other.messageText()).toBe('');
    const again = await opened({ _id: CONVO, messages: page(1, 3), total: 3 });
    await flushMicrotasks();
    expect(again.messageText()).toBe('Can we move Thursday?');
    // The reply's id marks the bubble as sent, so `unsentText` no longer returns its text and
    // nothing is left to keep.
    vi.spyOn(messages, 'sendMessage').mockResolvedValueOnce({ _id: 'm4', messagetext: 'Can we move Thursday?' });
    again.onSubmitMessage();
    await flushMicrotasks();
    await drafts.keepThrough(wipe);
    expect(await kv.keys()).toEqual([]);
    for (const p of [other, again]) p.ionViewWillLeave();
  });

  it("works out each message's delivery once per change of the thread, not on every look", async () => {
    // Placed last and marked as the member's own, because a SEEN update changes the last message
    // only, and only if it is theirs.
    const mine: Message = { _id: 'm3', messagetext: 'Mine', is_mine: true };
    const p = await opened({ _id: CONVO, messages: [...page(1, 2), mine], total: 3 });
    const [first, , last] = p.messages();
    // Every check of the view asks again: the same answer until something changed.
    expect(p.delivery(first)).toBe(p.delivery(first));
    const before = p.delivery(last);
    // The update replaces the map of deliveries, so the answers are worked out anew once; `toBe`
    // compares identity and would notice a fresh object on a repeated look.
    TestBed.inject(Events).publish('message:update', { type: 'SEEN', conversation: CONVO });
    expect(p.delivery(first)).toBe(p.delivery(first));
    expect(p.delivery(last)).not.toBe(before);
    expect(p.delivery(last).status).toBe('Seen');
    p.ionViewWillLeave();
  });

  it('appends a message the shell publishes twice only from its flagged copy', async () => {
    const p = await opened({ _id: CONVO, messages: page(1, 3), total: 3 });
    const events = TestBed.inject(Events);
    const push = { type: 'NEW_MESSAGE', conversation: CONVO, messagetext: 'Hi', creator: { f_name: 'Sam' } };
    // Without the flag this refreshes the recent conversations but appends nothing. The flagged
    // copy is appended at once, as no scroll is under way, and the one for another conversation is
    // not. All three refresh the list, hence the count of 3 below.
    events.publish('message:update', push);
    events.publish('message:update', { ...push, fromAppComponent: true });
    events.publish('message:update', { ...push, conversation: 'other', fromAppComponent: true });
    expect(p.messages().map((m) => m.messagetext)).toEqual(['Message 1', 'Message 2', 'Message 3', 'Hi']);
    // Local time with its UTC offset: 120 minutes ahead ends in +02:00, 210 minutes behind in
    // -03:30.
    expect(p.messages()[3].sent_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(messages.getMostRecentConversations).toHaveBeenCalledTimes(3);
    p.ionViewWillLeave();
  });

  it('leaving resets the active page unless another conversation has entered since', async () => {
    const navigation = TestBed.inject(NavigationService);
    const first = await opened({ _id: CONVO, messages: [], total: 0 });
    // Entering second gives this page the higher entry number. The first page's number no longer
    // matches when it leaves, so it does not clear the active page; the second page's does.
    const second = await opened({ _id: 'c2', messages: [], total: 0 });
    first.ionViewWillLeave();
    first.ionViewDidLeave();
    expect(navigation.activePage()).toBe('MessagePage');
    second.ionViewWillLeave();
    second.ionViewDidLeave();
    expect(navigation.activePage()).toBeNull();
    await flushMicrotasks();
  });

  it("opens a program's group chat from a fresh program fetch, and stays on its spinner without one", async () => {
    const training = TestBed.inject(TrainingService);
    const storage = TestBed.inject(StorageService);
    vi.spyOn(storage, 'setItem').mockResolvedValue();
    training.openSubscription({ _id: 's1', plan: { _id: 'p1' } } as never);
    const program = { _id: 'p1' } as { _id: string; conversation?: string };
    // A program has to be open for the page to note the fetched conversation on it; this one
    // starts without a conversation.
    training.openProgram(program as never);
    const fetch = vi
      .spyOn(training, 'getProgramGroup')
      .mockResolvedValueOnce({ _id: 'p1', conversation: 'g1' } as never);
    vi.spyOn(messages, 'getConversation').mockResolvedValueOnce({ _id: 'g1', program: 'p1', messages: [], total: 0 });
    // With neither `users` nor `id` set, `getMessages` falls through to the program's group chat.
    const p = createPage();
    p.user = { _id: 'me', __t: 'Consumer' };
    await p.ionViewWillEnter();
    expect(fetch).toHaveBeenCalledWith(training.subscription(), p.user, true);
    expect(training.program()?.conversation).toBe('g1');
    expect(storage.setItem).toHaveBeenCalledWith('program:p1:group', { _id: 'p1', conversation: 'g1' });
    expect(messages.getConversation).toHaveBeenCalledWith('g1', { count: 50 });
    expect(p.convoLoaded()).toBe(true);
    p.ionViewWillLeave();

    // A program without a conversation makes the load throw before any thread is requested. The
    // failure marks the last page and leaves `convoLoaded` false.
    fetch.mockResolvedValueOnce({ _id: 'p1' } as never);
    const none = createPage();
    await none.ionViewWillEnter();
    expect([none.convoLoaded(), none.isLastPage()]).toEqual([false, true]);
    // `openConversation` is called only after a successful load, and the earlier page closed its
    // own on leaving.
    expect(TestBed.inject(MessageService).activeConvo()).toBeNull();
    none.ionViewWillLeave();
  });
});
