/*
 * Checks that a write repeated with the same idempotency key is stored once and answered alike
 * each time. Each entry of cases pairs a way to send a write with a way to read back what was
 * stored, and one loop runs the same steps on all of them. Further tests cover whose key it is,
 * what a key may be reused for, and whether a browser on another origin may send it.
 */
import { expect, test } from './fixtures';
import { signIn, type Rec, type Session } from './stand-in-members';

// A write sent again with its key (its first answer lost on the way) is taken once.

const ORG = '5f1a0c2e9d3b4a0012a1c001';
const TREK_TEAMS = `/organization/${ORG}/competition/710000000000000000000005/teams`;
const SHARED_CONVO = '/conversation/720000000000000000000003';
const KEY = 'b7f3c1d2-4e5a-4b6c-8d7e-9f0a1b2c3d4e';
const TEXT = 'Sent once, answered twice';

const keyed = (key: string) => ({ 'Idempotency-Key': key });
/**
 * is_mine matters because wes writes the same text into this shared conversation; without it his
 * message would be counted as demo's.
 */
const myMessages = async (s: Session) =>
  ((await s.get(`${SHARED_CONVO}?count=200`))['messages'] as Rec[]).filter(
    (m) => m['messagetext'] === TEXT && m['is_mine'],
  );

/**
 * held returns the stored items and not a number, so the loop can check the length and a failure
 * prints the items themselves.
 */
const cases: {
  what: string;
  send: (s: Session, key: string) => ReturnType<Session['send']>;
  held: (s: Session) => Promise<unknown[]>;
}[] = [
  {
    what: 'a chat message',
    send: (s, key) => s.send('POST', `${SHARED_CONVO}/message`, { messagetext: TEXT }, keyed(key)),
    held: myMessages,
  },
  {
    what: 'a post',
    send: (s, key) => s.send('POST', `/community/feed?id=${s.id}`, { messagetext: TEXT }, keyed(key)),
    held: async (s) =>
      ((await s.get('/user/me/feed/mobile?page=0&count=50'))['result'] as Rec[]).filter(
        (p) => p['messagetext'] === TEXT,
      ),
  },
  {
    what: 'a team, which the stand-in refuses a second time unkeyed',
    send: (s, key) => s.send('POST', TREK_TEAMS, {}, keyed(key)),
    // A team is listed as available or full, so both lists are searched for one that this member
    // leads.
    held: async (s) => {
      const teams = await s.get(TREK_TEAMS);
      return [...(teams['available'] as Rec[]), ...(teams['full'] as Rec[])].filter((t) =>
        (t['members'] as Rec[]).some((m) => m['is_me'] && m['leader']),
      );
    },
  },
];

test.describe('a repeated write', () => {
  for (const { what, send, held } of cases) {
    test(`${what}: the same key gets the first answer, also while the first is still being handled, and stores nothing more`, async ({
      request,
    }) => {
      const demo = await signIn(request, 'demo');
      // Three at once: the repeats wait for the first one's answer.
      const together = await Promise.all([send(demo, KEY), send(demo, KEY), send(demo, KEY)]);
      // Without this check, four identical refusals would pass the comparison below.
      expect(together[0].status, 'the first is taken').toBeLessThan(300);
      const later = await send(demo, KEY);
      // Compares status and body, so a repeat may not get a different code such as a conflict.
      expect([...together.slice(1), later]).toEqual([together[0], together[0], together[0]]);
      expect(await held(demo)).toHaveLength(1);
    });
  }

  test("a key is the member's own: another member's same key is their write, and one used for another request or not shaped as a key is refused", async ({
    request,
  }) => {
    const [demo, wes] = [await signIn(request, 'demo'), await signIn(request, 'wes')];
    // The defaults give the same text and key, so each call below changes just the part it is
    // testing.
    const message = (s: Session, text = TEXT, key = KEY) =>
      s.send('POST', `${SHARED_CONVO}/message`, { messagetext: text }, keyed(key));
    const mine = await message(demo);
    const theirs = await message(wes);
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    // Different ids show that wes got a message of his own and not the stored answer to demo's.
    expect(theirs.body!['_id']).not.toBe(mine.body!['_id']);
    expect(await myMessages(wes)).toHaveLength(1);

    // The array is awaited entry by entry. The same key with other text and the same key on
    // another path both give 422; a key of 256 characters gives 400.
    const refused = [
      await message(demo, 'Something else'),
      await demo.send('POST', `/community/feed?id=${demo.id}`, { messagetext: TEXT }, keyed(KEY)),
      await message(demo, TEXT, 'k'.repeat(256)),
    ];
    expect(refused.map((r) => r.status)).toEqual([422, 422, 400]);
    expect(await myMessages(demo)).toHaveLength(1);
    const feed = (await demo.get('/user/me/feed/mobile?page=0&count=50'))['result'] as Rec[];
    // Expects no post with this text at all, so a post stored by the test above must not carry
    // over into this one.
    expect(feed.filter((p) => p['messagetext'] === TEXT)).toEqual([]);
  });

  test('the app on the dev server, another origin, may send the key', async ({ request }) => {
    const preflight = await request.fetch('/api/v0/community/feed', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, idempotency-key',
      },
    });
    // Header names ignore case and come as one comma-separated string: 'Authorization,
    // Idempotency-Key' becomes ['authorization', 'idempotency-key']. A missing header gives a list
    // without the key, and the test fails.
    const allowed = (preflight.headers()['access-control-allow-headers'] ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toContain('idempotency-key');
  });
});
