/*
 * Checks the paging and searching of the conversation members page with the message service's
 * recipient request replaced by scripted replies. The page is built as a plain object without a
 * template, entered or typed into by calling its methods, and read after the pending microtasks
 * have been flushed.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MessageService, type ConversationPerson } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { flushMicrotasks, setupCoreTestBed } from '../../../../testing/core-testbed';
import { MessageMembersPage } from './message-members.page';

/**
 * The prefix tells lists apart by id: people('a', 40) gives a0 to a39.
 */
const people = (prefix: string, n: number): ConversationPerson[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, f_name: prefix, l_name: String(i) }));

/** A reply held until the test lets it arrive. */
function deferred<T>() {
  // A promise's executor runs synchronously, so resolve is already assigned when the function
  // returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('MessageMembersPage', () => {
  let messages: MessageService;
  let page: MessageMembersPage;
  const scroll = () => ({ target: { complete: vi.fn(async () => undefined) } });

  beforeEach(() => {
    // With a fake clock the delayed focus on the search bar does not fire during a test.
    vi.useFakeTimers();
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messages = TestBed.inject(MessageService);
    // The child injector replaces NavService alone; other services come from the test bed. The
    // page uses inject() in its fields, so it has to be constructed inside an injection context.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new MessageMembersPage());
    page.convo = { _id: 'c1' };
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so the focus timer is cleared on the same
    // clock that set it.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  it('shows 20 of the first 40, the other 20 on the first scroll, then pages of 20 from page 2', async () => {
    const get = vi.spyOn(messages, 'getConvoRecipients').mockImplementation(async (_id, query) => {
      const n = Number(query?.['page']);
      if (n === 0) return { recipients: people('a', 40) };
      return { recipients: people(`p${n}-`, 20), isLastPage: n === 3 };
    });
    page.ionViewWillEnter();
    await flushMicrotasks();
    expect(page.members).toHaveLength(20);
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.doInfiniteActivity(scroll());
      await flushMicrotasks();
      counts.push(page.members.length);
    }
    // The first scroll shows the 20 rows held back from the first reply, the next two show pages 2
    // and 3, and the fourth finds nothing left. Page 1 is absent from the requests below because
    // it never goes to the server.
    expect(counts).toEqual([40, 60, 80, 80]);
    expect(get.mock.calls.map(([, q]) => [q?.['count'], q?.['page']])).toEqual([
      [40, 0],
      [20, 2],
      [20, 3],
    ]);
    expect(page.pager.done).toBe(true);
  });

  it('a late reply to an earlier search neither shows nor becomes the page ahead of the newest one', async () => {
    const replies: Record<string, ReturnType<typeof deferred<{ recipients: ConversationPerson[] }>>> = {};
    vi.spyOn(messages, 'getConvoRecipients').mockImplementation((_id, query) => {
      // Replies are kept by search text, so the test can settle them in the order it wants.
      const key = String(query?.['q'] ?? '');
      replies[key] = deferred();
      return replies[key].promise;
    });
    page.onInput('M');
    page.onInput('Mo');
    // Both replies arrive together, the older one last.
    replies['Mo'].resolve({ recipients: people('mo', 30) });
    replies['M'].resolve({ recipients: people('m', 40) });
    await flushMicrotasks();
    expect(page.members.map((p) => p._id)).toEqual(people('mo', 20).map((p) => p._id));
    await page.doInfiniteActivity(scroll());
    await flushMicrotasks();
    // The last ten rows are mo20 to mo29, from the newest search's own reply; a page ahead shared
    // between searches would have brought m20 to m39.
    expect(page.members.map((p) => p._id)).toEqual(people('mo', 30).map((p) => p._id));
  });

  it('keeps the rows shown while a search runs, instead of placeholders', async () => {
    const held = deferred<{ recipients: ConversationPerson[] }>();
    vi.spyOn(messages, 'getConvoRecipients')
      .mockResolvedValueOnce({ recipients: people('a', 40) })
      .mockReturnValueOnce(held.promise);
    page.ionViewWillEnter();
    await flushMicrotasks();
    page.onInput('Z');
    // Read while the second reply is still held: the 20 rows of the first list remain.
    expect([page.peopleLoaded, page.members.length]).toEqual([true, 20]);
    held.resolve({ recipients: people('z', 2), isLastPage: true } as never);
    await flushMicrotasks();
    // Two rows marked as last fit on one page, so the pager is done without a scroll.
    expect([page.members.length, page.pager.done]).toEqual([2, true]);
  });
});
