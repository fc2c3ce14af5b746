/*
 * Drives FetchAhead by hand: the specs decide when each page reply arrives, then check the list,
 * the pages asked for and what the scroll is told to do. A spec restarts at page 1, fills the
 * stash through restash and then reaches the end of the list through atEnd. Replies go to the
 * fetches in the order these were made, so a fetch must be waiting before a spec answers.
 */
import { FetchAhead, type PageReply } from './fetch-ahead';

type Row = { _id?: string };

/** A pager over scripted pages; each fetch waits until the test answers it. */
function pager() {
  const asked: number[] = [];
  const answers: ((reply: PageReply<Row> | Error) => void)[] = [];
  const failures: unknown[] = [];
  const ahead = new FetchAhead<Row>(
    (page) =>
      new Promise((resolve, reject) => {
        asked.push(page);
        answers.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
    (err) => failures.push(err),
  );
  let list: Row[] = [{ _id: 'a' }];
  const atEnd = () =>
    ahead.atEnd(
      () => list,
      (rows) => (list = rows),
    );
  // Settles the oldest waiting fetch, then lets a timer pass so that the promise steps behind it
  // finish, including the next fetch that atEnd starts.
  const answer = async (reply: PageReply<Row> | Error) => {
    answers.shift()!(reply);
    await new Promise((r) => setTimeout(r));
  };
  return { ahead, asked, failures, atEnd, answer, ids: () => list.map((r) => r._id ?? '-') };
}

describe('FetchAhead', () => {
  it('shows the page the server calls its last before paging stops', async () => {
    const p = pager();
    p.ahead.restart(1);
    void p.ahead.restash();
    await p.answer({ rows: [{ _id: 'b' }] });
    const first = p.atEnd();
    await p.answer({ rows: [{ _id: 'c' }], last: true });
    // Row c is still in the stash here, so the scroll goes on; the next end appends c and stops
    // without asking for page 3.
    expect(await first).toBe('complete');
    expect(await p.atEnd()).toBe('stop');
    expect([p.ids(), p.asked]).toEqual([
      ['a', 'b', 'c'],
      [1, 2],
    ]);
  });

  it('stops at once when no page fetched ahead ever brought rows', async () => {
    const p = pager();
    p.ahead.restart(1);
    void p.ahead.restash();
    await p.answer({ rows: [] });
    expect(await p.atEnd()).toBe('stop');
    expect(p.asked).toEqual([1]);
  });

  it('asks for the same page again after one that brought nothing, adding nothing twice', async () => {
    const p = pager();
    p.ahead.restart(1);
    void p.ahead.restash();
    await p.answer({ rows: [{ _id: 'b' }, {}] });
    let end = p.atEnd();
    await p.answer({ rows: [] });
    expect(await end).toBe('complete');
    end = p.atEnd();
    await p.answer({ rows: [{ _id: 'b' }, { _id: 'c' }] });
    expect(await end).toBe('complete');
    // The empty reply left the page at 2, so 2 is asked for twice. Row c is not in the list yet
    // because it waits in the stash.
    expect([p.ids(), p.asked]).toEqual([
      ['a', 'b', '-'],
      [1, 2, 2],
    ]);
  });

  it('waits for the fetch under way instead of starting a second one', async () => {
    const p = pager();
    p.ahead.restart(1);
    void p.ahead.restash();
    const end = p.atEnd();
    await p.answer({ rows: [{ _id: 'b' }] });
    await p.answer({ rows: [{ _id: 'c' }] });
    expect(await end).toBe('complete');
    expect([p.ids(), p.asked]).toEqual([
      ['a', 'b'],
      [1, 2],
    ]);
  });

  it('drops the reply of a fetch made before a restart', async () => {
    const p = pager();
    p.ahead.restart(1);
    const late = p.ahead.restash();
    p.ahead.restart(1, []);
    await p.answer({ rows: [{ _id: 'old' }], last: true });
    expect(await late).toBe('stale');
    // The empty stash is the one given to restart; neither the old row nor its last flag got
    // through.
    expect([p.ahead.stash, p.ahead.page, p.ahead.lastFetched]).toEqual([[], 1, false]);
  });

  it('leaves the scroll busy after a failed fetch and reports the failure', async () => {
    const p = pager();
    p.ahead.restart(1);
    void p.ahead.restash();
    await p.answer({ rows: [{ _id: 'b' }] });
    const end = p.atEnd();
    const failure = new Error('offline');
    await p.answer(failure);
    expect(await end).toBe('busy');
    // The page stays at 2, so a later fetch asks for the failed page again.
    expect([p.failures, p.ahead.page]).toEqual([[failure], 2]);
  });
});
