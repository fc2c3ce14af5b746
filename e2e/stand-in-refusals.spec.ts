import { expect, test } from './fixtures';
import { MEMBERS, signIn, type Rec } from './stand-in-members';

const ACME = '6a0e5c2e9d3b4a0012f0a001';
const HARBOR = '6a0e5c2e9d3b4a0012f0a002';
const PROGRAM = '6b0000000000000000000001';

test.describe('settings patches', () => {
  test('a path through a prototype is refused and no other member changes', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const wes = await signIn(request, 'wes');
    // wes sends no patch in this test. A write that reached a prototype shared by several records
    // could surface in his record, so his is the one read before and after.
    const before = (await wes.get('/user/me/init'))['me'];
    // The forbidden names stand at the start, in the middle and alone, so a check of the first
    // path segment only would let 'about.__proto__.animal' through.
    for (const path of ['__proto__.animal', 'about.__proto__.animal', 'constructor.prototype.animal', 'prototype']) {
      const { status } = await demo.send('PATCH', '/settings', [{ op: 'replace', path, value: 'owl' }]);
      expect([path, status]).toEqual([path, 400]);
    }
    const after = (await wes.get('/user/me/init'))['me'];
    expect(after).toEqual(before);
    // 'owl' serves as a marker: searching the whole record as text finds it at any depth, under
    // any key.
    expect(JSON.stringify(after)).not.toContain('owl');
    // The sender's own record is checked too, since a path could be stripped of its forbidden part
    // and still be stored as a plain 'animal'.
    expect((await demo.get('/user/me/init'))['me']).not.toHaveProperty('animal');
  });

  test('fields the service owns are refused and coverage cannot be self-granted', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const before = (await demo.get('/user/me/init'))['me'];
    // Several fields appear both as a path to the inner value and as a whole object around it,
    // such as 'flags.coach' and 'flags'. The second 'flags' form mixes an owned field in with
    // seen_welcome_video, so one harmless key must not carry the other along.
    const owned: [string, unknown][] = [
      ['flags.wellness_client', [{ organization: ACME }]],
      ['flags.coach', true],
      ['flags', { seen_welcome_video: true, wellness_client: [{ organization: ACME }] }],
      ['_id', 'x'],
      ['organization', { _id: ACME }],
      ['organization._id', ACME],
      ['role', 'admin'],
      ['points', 10_000],
      ['access', ['coach']],
      ['onboarding_state', 'TabsPage'],
      ['competitions', []],
    ];
    for (const [path, value] of owned) {
      const { status } = await demo.send('PATCH', '/settings', [{ op: 'replace', path, value }]);
      // 403 marks a field the member may not set, whatever the value; the next test expects 400
      // for a settable field with a bad value. The path is in the pair to name the failing row.
      expect([path, status]).toEqual([path, 403]);
    }
    expect((await demo.get('/user/me/init'))['me']).toEqual(before);
    // Asks for something that coverage by this organization would open, so the check does not rest
    // on the profile alone.
    expect((await demo.send('GET', `/user/me/resources/${ACME}`)).status).toBe(403);
  });

  test('values are checked by type, list and range, and a refused patch changes nothing', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    // The rows run in order on one member and those with 200 are really stored, so later rows meet
    // the values of earlier ones. Types depend on the path: 'health.height.stat' takes '5' or 170
    // but not 5.5, while inside a whole 'health.height' object the stat must be a number, so {
    // stat: '5' } is refused and { stat: 5 } taken. An unknown key such as admin refuses the whole
    // object.
    const cases: [string, unknown, number][] = [
      ['settings.profile.privacy', 'banana', 400],
      ['settings.profile.privacy', 'hidden', 200],
      ['settings.challenges.privacy', 'private', 400],
      ['settings.metrics', 'imperial', 400],
      ['settings.metrics', 'I', 200],
      ['about.interests', 42, 400],
      ['about.interests', ['Running', 7], 400],
      ['about.interests', ['Running', 'Cycling'], 200],
      ['about.gender', { name: 'female' }, 400],
      ['about.gender', 'male', 200],
      ['about.dob', { year: 1991, month: 13, day: 3 }, 400],
      ['about.dob', '1991-02-03', 400],
      ['about.dob', { year: 1991, month: 2, day: 3 }, 200],
      ['health.height.stat', { ft: 5 }, 400],
      ['health.height.stat', 'tall', 400],
      ['health.height.stat', 5.5, 400],
      ['health.height.stat', '5.5', 400],
      ['health.height.stat', '', 400],
      ['health.height.stat', '5', 200],
      ['health.height.stat', 170, 200],
      ['health.height', { stat: '5', unit: 'ft' }, 400],
      ['health.height', { stat: 5, unit: 'ft' }, 200],
      ['health.height', { stat: 5, unit: 'ft', admin: true }, 400],
      ['health.height_sub.stat', 12, 400],
      ['health.height_sub.stat', '12', 400],
      ['health.height_sub.stat', '11', 200],
      ['health.weight.current.stat', -5000, 400],
      ['health.weight.current.stat', '70', 400],
      ['health.weight.goal.stat', 60, 200],
      ['health.fat_percent.goal.stat', 150, 400],
      ['settings.tracking.daily_target', 'lots', 400],
      ['settings.privacy.private_by_default', 'yes', 400],
      ['settings.notify.delivery.email', true, 200],
      ['connect.devices', 'push-1', 400],
      ['connect.devices', ['push-1'], 200],
      ['connect.fitbit', { active: true, token: { nested: 1 } }, 400],
      ['flags.seen_welcome_video', 'no', 400],
      ['f_name', '', 400],
      ['f_name', 'x'.repeat(51), 400],
      ['contact.address', { street: '1 Main St', evil: 'x' }, 400],
    ];
    for (const [path, value, status] of cases) {
      const reply = await demo.send('PATCH', '/settings', [{ op: 'replace', path, value }]);
      // Many rows share a path, so the value is compared along with the status to tell which of
      // them failed.
      expect([path, value, reply.status]).toEqual([path, value, status]);
      // A refusal must name the path it is about; for the height object with a text stat, the
      // message has to contain 'health.height'.
      if (status === 400) expect(reply.body?.['message'], path).toContain(path);
    }
    // One refused entry refuses the whole patch.
    const before = (await demo.get('/user/me/init'))['me'];
    // The valid entry comes first on purpose: if entries were stored one by one as they were
    // checked, 'New bio' would already be saved when 'banana' is refused.
    const mixed = await demo.send('PATCH', '/settings', [
      { op: 'replace', path: 'about.text', value: 'New bio' },
      { op: 'replace', path: 'settings.profile.privacy', value: 'banana' },
    ]);
    expect(mixed.status).toBe(400);
    // The baseline was read after the loop above, because its accepted rows had changed the
    // record.
    expect((await demo.get('/user/me/init'))['me']).toEqual(before);
  });
});

test.describe('registration proof', () => {
  // Sent without a token, as the person has no login yet. Gives back only the parsed body, so the
  // tests judge it by its success field and not by a status.
  const check = (request: Parameters<typeof signIn>[0], org: string, data: Rec) =>
    request.post(`/api/v0/wellness/organization/${org}/clients`, { data }).then((r) => r.json() as Promise<Rec>);
  // Returns the raw response, because one caller needs the status of a refusal and others the JSON
  // of a success.
  const create = (request: Parameters<typeof signIn>[0], org: string, person: string, username: string) =>
    request.post(`/api/v0/wellness/organization/${org}/client/${person}`, {
      data: { username, password: 'good-pass-1' },
    });
  const ANA = '6a0e5c2e9d3b4a0012f0b001';
  const CY = '6a0e5c2e9d3b4a0012f0b004';

  // The order of steps is the point: creating a login for ANA fails before her birth date is given
  // and succeeds after it, with the same person id in both requests.
  test('a person with a birth date on file is proven only by it, and no login is made before', async ({ request }) => {
    const byEmail = await check(request, ACME, { username: 'ana@acme.example' });
    // The check finds the person and says that a birth date is needed, but must hold back the id
    // and name until one is given.
    expect(byEmail).toMatchObject({ success: true, user: { hasDob: true } });
    expect(byEmail['user']).not.toHaveProperty('_id');
    expect(byEmail['user']).not.toHaveProperty('name');

    const byIds = await check(request, HARBOR, { member_id: 'HM-1001', group_id: 'GRP-77' });
    expect(byIds).toMatchObject({ success: true, user: { hasDob: true } });
    // Searches the whole reply as text, so an id or the e-mail fails the test wherever it is
    // nested.
    expect(JSON.stringify(byIds)).not.toMatch(/cy@harbor|"_id"/);

    // A wrong birth date tells nothing of the person, the company e-mail least of all.
    const wrong = await check(request, HARBOR, { member_id: 'HM-1001', group_id: 'GRP-77', dob: '1993-06-28' });
    expect(wrong).toMatchObject({ success: false });
    expect(JSON.stringify(wrong)).not.toMatch(/cy@harbor|Cy Carter/);

    // By now ANA was only looked up by e-mail and CY had a wrong date tried, so neither is proven.
    // Knowing the person id must not be enough to register.
    for (const [org, person] of [
      [ACME, ANA],
      [HARBOR, CY],
    ]) {
      // The person id in the user name keeps the two rows apart, so the login tried below can only
      // belong to this refused request.
      const refused = await create(request, org, person, `new-${person}@home.example`);
      expect(refused.status()).toBe(403);
      const login = await request.post('/api/v0/login', {
        data: { username: `new-${person}@home.example`, password: 'good-pass-1' },
      });
      // A 401 shows that the refused request did not create the account anyway; its 403 alone
      // would not.
      expect(login.status()).toBe(401);
    }

    // The same lookup as the first one with the birth date added, given as a full timestamp at
    // midnight UTC. Only now do the id and name come back.
    const proven = await check(request, ACME, { username: 'ana@acme.example', dob: '1988-03-14T00:00:00.000Z' });
    expect(proven).toMatchObject({ success: true, user: { _id: ANA, name: 'Ana Alvarez' } });
    // The login name differs from the e-mail that proved the person, so registration may use
    // another address than the one on file.
    const made = await (await create(request, ACME, ANA, 'ana@home.example')).json();
    expect(made).toMatchObject({ registerStatus: 'registered' });
  });

  test('an e-mail check proves a person with no birth date on file', async ({ request }) => {
    // With no birth date on file there is nothing more to ask for, so the first reply already
    // carries the id and name that ANA's withheld.
    const ben = await check(request, ACME, { username: 'ben@acme.example' });
    expect(ben).toMatchObject({ success: true, user: { _id: '6a0e5c2e9d3b4a0012f0b002', name: 'Ben Brooks' } });
    // Uses the id from the reply and not a constant, as a client would that knows only what the
    // check told it.
    const made = await (await create(request, ACME, String(ben['user']['_id']), 'ben@home.example')).json();
    expect(made).toMatchObject({ registerStatus: 'registered' });
  });
});

test.describe('walls, comments, follows and invitations', () => {
  test('a post needs content, checked fields and a wall the member may post on', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    // Ids are enough here: a stored post would add one to the page, and times that differ between
    // reads do not matter.
    const firstPage = async () =>
      ((await demo.get('/user/me/feed/mobile?page=0&count=50'))['result'] as Rec[]).map((p) => p['_id']);
    const before = await firstPage();
    // A valid base that each row spreads first and then overrides, so a refusal can be traced to
    // the overridden field. Overriding channel replaces the whole object, role included.
    const own = { channel: { _id: MEMBERS.demo.id, role: 'wall' }, ref: 'User' };
    // 400 stands for bad content and 403 for a wall the member may not post on. The 403 rows carry
    // acceptable text, so the wall is what decides. Text of two spaces counts as none, and 5001
    // characters are too many.
    const cases: [string, string, Rec, number][] = [
      ['no text, no picture', MEMBERS.demo.id, { ...own, messagetext: '  ', assets: [] }, 400],
      ['text of a number', MEMBERS.demo.id, { ...own, messagetext: 42 }, 400],
      ['unknown author kind', MEMBERS.demo.id, { ...own, messagetext: 'Hi', ref: 'Admin' }, 400],
      ['hashtags not a list', MEMBERS.demo.id, { ...own, messagetext: 'Hi', hashtags: 42 }, 400],
      [
        'channel of another wall',
        MEMBERS.demo.id,
        { ...own, messagetext: 'Hi', channel: { _id: MEMBERS.wes.id } },
        400,
      ],
      ['channel role unknown', MEMBERS.demo.id, { ...own, messagetext: 'Hi', channel: { role: 'owner' } }, 400],
      ['another member’s wall', MEMBERS.wes.id, { messagetext: 'Hi', ref: 'User' }, 403],
      ['a program not followed', '6b00000000000000000000a2', { messagetext: 'Hi', ref: 'User' }, 403],
      ['text too long', MEMBERS.demo.id, { ...own, messagetext: 'x'.repeat(5001) }, 400],
    ];
    for (const [name, wall, body, status] of cases) {
      const reply = await demo.send('POST', `/community/feed?id=${wall}`, body);
      expect([name, reply.status]).toEqual([name, status]);
    }
    expect(await firstPage()).toEqual(before);

    // The same base with plain text is accepted, which shows that the refusals above were not
    // caused by the base itself.
    const mine = await demo.send('POST', `/community/feed?id=${MEMBERS.demo.id}`, { ...own, messagetext: 'Hello' });
    expect(mine.status).toBe(201);
    // Accepted on this program, while the table's program that is not followed gives 403 for a
    // similar post.
    const program = await demo.send('POST', `/community/feed?id=${PROGRAM}`, {
      messagetext: 'Week one done',
      ref: 'User',
      hashtags: ['strength'],
      channel: { _id: PROGRAM, role: 'target' },
    });
    expect(program.status).toBe(201);
  });

  test('comments have a length limit, follows need an account, invitations a new real address', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const post = '7c000000000000000000000e';
    const comments = async () => ((await demo.get(`/community/post/${post}`))['result'][0]['comments'] as Rec[]).length;
    const count = await comments();
    // 1001 characters are refused here, though a post is only tested at 5001: the two have
    // separate limits.
    expect((await demo.send('POST', `/community/post/${post}/comment`, { messagetext: 'x'.repeat(1001) })).status).toBe(
      400,
    );
    expect((await demo.send('POST', `/community/post/${post}/comment`, { messagetext: '   ' })).status).toBe(400);
    // Counted before the first comment was sent, so a refused one that was stored all the same
    // would show as one more.
    expect(await comments()).toBe(count);

    const following = async () => (await demo.get('/network/demo.member'))['following'].length;
    const follows = await following();
    // An id with no account behind it gives 404 and must leave the list as long as it was; the
    // next follow, of an existing account, adds exactly one.
    expect((await demo.send('POST', '/entity/5f2000000000000000000fff/follow', {})).status).toBe(404);
    expect(await following()).toBe(follows);
    expect((await demo.send('POST', '/entity/5f2000000000000000000a02/follow', {})).status).toBe(200);
    expect(await following()).toBe(follows + 1);

    const multi = await signIn(request, 'multi');
    const family = `/wellness/organization/${ACME}/client/${multi.id}/family`;
    const members = async () => ((await multi.get(family))['result'] as Rec[]).length;
    const size = await members();
    // The first two are malformed and get 400. The third is well formed but already taken, hence
    // 409, and writing it in capitals does not make it a new address.
    for (const [email, status] of [
      ['not an address', 400],
      ['kit@', 400],
      ['SAM@family.example', 409],
    ] as const) {
      const reply = await multi.send('POST', family, { email, role: 'child' });
      expect([email, reply.status]).toEqual([email, status]);
    }
    expect(await members()).toBe(size);
    expect((await multi.send('POST', family, { email: 'jo@family.example', role: 'child' })).status).toBe(200);
    // One more than at the start, so the accepted invitation was stored once and the three refused
    // ones not at all.
    expect(await members()).toBe(size + 1);
  });
});

// The record has a text field of its own called body. The reply must be the whole record, with _id
// beside body, and not just that field's text.
test('a record with a body field is answered as it is', async ({ request }) => {
  const market = await signIn(request, 'market');
  const reply = await market.send('PUT', '/review/6d00000000000000000000e2', { likes: [], dislikes: [market.id] });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ _id: '6d00000000000000000000e2', body: 'Good plan, the tempo days are tough.' });
  // Both lists are checked, as the vote has to land in dislikes without also appearing in likes.
  expect(reply.body?.['dislikes']).toContain(market.id);
  expect(reply.body?.['likes']).not.toContain(market.id);
});

test.describe('members who share the demo world', () => {
  test('each keeps their own challenge identity and joins', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const wes = await signIn(request, 'wes');
    const rows = async (who: typeof demo) => (await who.get('/user/me/avatars'))['competitions'] as Rec[];
    const demoRows = await rows(demo);
    // With an empty list the equality checks below would hold without proving anything, so the
    // demo member must have at least one challenge.
    expect(demoRows.length).toBeGreaterThan(0);

    // This GET changes state: the privacy in the query sets how wes is shown in challenges. It has
    // to finish before the rows are read.
    await wes.get('/user/me/avatars?privacy=public');
    expect((await rows(wes)).map((r) => r['displayed_as']['name'])).toContain('Wes Wellness');
    expect(await rows(demo)).toEqual(demoRows);
    // Looks in the challenge list as well, since the name could leak there while the avatar rows
    // stay the same.
    expect(JSON.stringify(await demo.get(`/user/${demo.id}/competitions`))).not.toContain('Wes Wellness');

    // Switches to the other identity to show that neither direction of the change reaches the demo
    // member.
    await wes.get('/user/me/avatars?privacy=anonymous');
    expect(await rows(demo)).toEqual(demoRows);
  });

  test('a profile names the viewer’s own conversation with the account', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const wes = await signIn(request, 'wes');
    const market = await signIn(request, 'market');
    // Both sides must name the same conversation: demo finds it on wes's profile and wes finds it
    // on demo's. market has none with wes, and one's own profile names none, so there the field is
    // absent and not null.
    expect((await demo.get('/profile/wes.wellness'))['conversation']).toBe('720000000000000000000003');
    expect((await wes.get('/profile/demo.member'))['conversation']).toBe('720000000000000000000003');
    expect(await market.get('/profile/wes.wellness')).not.toHaveProperty('conversation');
    expect(await demo.get('/profile/demo.member')).not.toHaveProperty('conversation');
  });
});

test.describe('a phone clock that runs ahead of the service', () => {
  // Seconds ahead and the status expected: 120 and 540 are accepted, 3600 is refused, so the limit
  // lies somewhere between 9 and 60 minutes.
  for (const [ahead, status] of [
    [2 * 60, 200],
    [9 * 60, 200],
    [60 * 60, 400],
  ] as const) {
    test(`an activity ending ${ahead / 60} minutes ahead of the service is answered ${status}`, async ({ request }) => {
      const demo = await signIn(request, 'demo');
      // The stand-in's clock is this machine's until a test moves it.
      const end = Math.floor(Date.now() / 1000) + ahead;
      // start_at plus time equals end, so only the end varies in meaning: 120 seconds ahead puts
      // the start 1680 seconds in the past, while 3600 ahead puts even the start 1800 seconds in
      // the future.
      const { status: got } = await demo.send('POST', '/activities/log', {
        activityName: 'Run',
        calories: 100,
        start_at: end - 1800,
        time: 1800,
        distance: 3,
        metric: 'km',
      });
      expect(got).toBe(status);
    });
  }
});
