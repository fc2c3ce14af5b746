/*
 * Reads the demo world through the API and asserts that it holds states which are easy to lose
 * when the data is edited. Two further tests change that world and look at the result: a
 * registration with and without a marketplace, and a follow that widens the feed. Sessions come
 * from signIn; their get gives the body to look into, while send is used where the status counts.
 */
import { expect, test } from './fixtures';
import { signIn, type Rec } from './stand-in-members';

/**
 * One organization serves the event, the coaches' offering and the marketplace registration, so a
 * change to its data touches several of these checks.
 */
const COACHING = '5f1a0c2e9d3b4a0012a1c001';

test('the demo world holds the states the screens show only rarely', async ({ request }) => {
  const wes = await signIn(request, 'wes');
  expect((await wes.get('/user/me/init'))['me']['flags']['activity_info_modal']).toBe(true);

  // A member held as family: every organization of theirs sponsors them.
  const kit = await request.post('/api/v0/login', {
    data: { username: 'kit@family.example', password: 'quorvi-kit1' },
  });
  const clients = (await kit.json())['me']['flags']['wellness_client'] as Rec[];
  // every() is true for an empty list, so the length has to be checked first for the sponsor check
  // to mean anything.
  expect(clients.length).toBeGreaterThan(0);
  expect(clients.every((c) => c['sponsor'])).toBe(true);

  const demo = await signIn(request, 'demo');
  const feed = (await demo.get('/user/me/feed/mobile?page=0&count=100'))['result'] as Rec[];
  expect(feed.some((p) => p['__t'] === 'NewCover' && p['assets'][0]['file_type'] === 'video')).toBe(true);
  expect(feed.some((p) => String(p['messagetext'] ?? '').length > 565)).toBe(true);
  expect(feed.some((p) => p['__t'] === 'Link' && p['links'].every((l: Rec) => !l['description']))).toBe(true);
  // The set drops repeated sources and the sort fixes the order, so the comparison is exact: a
  // missing tracker fails it, and so does a new one.
  const trackers = new Set(feed.filter((p) => p['__t'] === 'PostExternalBurn').map((p) => p['source']));
  expect([...trackers].sort()).toEqual(['android', 'apple', 'fitbit', 'garmin', 'runkeeper', 'strava']);

  // Group conversations of events, one nobody has written in yet.
  const rows = ((await demo.get('/conversations?page=0&count=50'))['result'] as Rec[]).map((c) => c['_id']);
  // The conversation must be in the member's list and also have no messages; either alone would
  // not give the empty group conversation.
  expect(rows).toContain('740000000000000000000001');
  expect((await demo.get('/conversation/740000000000000000000001'))['messages']).toEqual([]);

  const going = (
    await demo.get(`/organization/${COACHING}/event/730000000000000000000001/participants/attending?page=0`)
  )['participants'] as Rec[];
  expect(going.some((p) => p['user']['avatar_url'])).toBe(true);

  const market = await signIn(request, 'market');
  const coaches = (await market.get(`/wellness/organization/${COACHING}/offering`))['coaches'] as Rec[];
  expect(coaches.some((c) => c['programs'].length === 0)).toBe(true);

  const coach = await signIn(request, 'coach');
  // The subscriber may be on any of the first five pages, and the loop stops at the page that has
  // him. The whole row is searched as text, so the check does not depend on which field holds the
  // name.
  let ben: Rec | undefined;
  for (let page = 0; !ben && page < 5; page++) {
    const items = (await coach.get(`/coach/${coach.id}/newinsights/subscribers?page=${page}`))['items'] as Rec[];
    ben = items.find((s) => JSON.stringify(s).includes('Ben Ortiz'));
  }
  // The row may embed the user or be the user itself, so the nested id is tried first.
  const benId = ben?.['user']?.['_id'] ?? ben?.['_id'];
  // Kinds are collected across pages, and a page's rows are added before its lastPage flag is
  // looked at, so the last page counts too. Further kinds and any order are allowed below.
  const kinds = new Set<string>();
  for (let page = 0; page < 5; page++) {
    const reply = await coach.get(`/coach/${coach.id}/newinsights/user/${benId}?page=${page}`);
    for (const row of reply['insights'] as Rec[]) kinds.add(row['s_type']);
    if (reply['lastPage']) break;
  }
  expect([...kinds]).toEqual(expect.arrayContaining(['rescheduled', 'new', 'resub']));
});

test('a registration in an organization with a marketplace leads there', async ({ request }) => {
  const org = COACHING;
  // Registration takes two steps: the organization's own username for the client finds the user,
  // and the id in that answer goes into the address of the second call, which sets the personal
  // username and the password.
  const found = await (
    await request.post(`/api/v0/wellness/organization/${org}/clients`, { data: { username: 'mo@coaching.example' } })
  ).json();
  const made = await (
    await request.post(`/api/v0/wellness/organization/${org}/client/${found['user']['_id']}`, {
      data: { username: 'mo@home.example', password: 'good-pass-1' },
    })
  ).json();
  expect(made['registerStatus']).toBe('registered');
  expect(made['user']['flags']['wellness_client'][0]).toMatchObject({ organization: org, marketplace: true });
  // An organization without one leads to the home.
  const ben = await (
    await request.post('/api/v0/wellness/organization/6a0e5c2e9d3b4a0012f0a001/clients', {
      data: { username: 'ben@acme.example' },
    })
  ).json();
  const home = await (
    await request.post(`/api/v0/wellness/organization/6a0e5c2e9d3b4a0012f0a001/client/${ben['user']['_id']}`, {
      data: { username: 'ben@home.example', password: 'good-pass-1' },
    })
  ).json();
  expect(home['user']['flags']['wellness_client'][0]).not.toHaveProperty('marketplace');
});

test('the following feed holds the people the member follows, and a new follow adds theirs', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const THEO = '5f2000000000000000000a04';
  // Collects one creator id per post, repeats included, so the list's length is the number of
  // posts. It reads at most ten pages of 20 and adds the rows of the last page before stopping.
  const following = async () => {
    const ids: string[] = [];
    for (let page = 0; page < 10; page++) {
      const reply = await demo.get(`/user/me/feed/mobile?page=${page}&count=20&entity_ref=User&entity=${demo.id}`);
      ids.push(...(reply['result'] as Rec[]).map((p) => p['creator']['_id']));
      if (reply['pagination']['lastPage']) break;
    }
    return ids;
  };
  // Taken before the follow, as the closing checks compare against it. It must not be empty, or
  // the missing id would prove nothing.
  const before = await following();
  expect(before.length).toBeGreaterThan(0);
  expect(before).not.toContain(THEO);
  // The first load without a channel is the following feed too.
  const first = (await demo.get('/user/me/feed/mobile?page=0&count=100'))['result'] as Rec[];
  expect(first.map((p) => p['creator']['_id'])).not.toContain(THEO);

  // Found by search, Theo's profile shows his posts; once followed they join the feed.
  const found = (await demo.send('GET', '/search/typeahead?q=theo')).body as unknown as Rec[];
  expect(found.map((r) => r['handle'])).toEqual(['theo.grant']);
  expect(((await demo.get('/profile/theo.grant'))['feed']['result'] as Rec[]).length).toBe(2);
  expect((await demo.send('POST', `/entity/${THEO}/follow`, {})).status).toBe(200);
  const after = await following();
  expect(after.filter((id) => id === THEO)).toHaveLength(2);
  // Both of the followed member's posts have joined and the total grew by just those two, so the
  // follow neither displaced nor repeated other posts: 30 before would be 32 after.
  expect(after.length).toBe(before.length + 2);
});
