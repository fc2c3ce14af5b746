/*
 * Writes to the API as a signed-in member, with no page open, then reads the record back through
 * the routes that show it to see that they agree. A session's send gives the status and body of a
 * write, its get the parsed reply. Several tests walk a table of cases in one loop, so the case
 * name goes to expect to tell which one failed. Where cases must begin from the same data, the
 * server is reset first and the member signs in after it.
 */
import { expect, test } from './fixtures';
import { MEMBERS, signIn, type Member, type Rec, type Session } from './stand-in-members';

// After each write a member can make, every route that shows the written record reads it the same.

const ORG = '5f1a0c2e9d3b4a0012a1c001';
const SPRING_SOCIAL = '700000000000000000000001';
const TREK = `/organization/${ORG}/competition/710000000000000000000005`;
const SUNRISE = `${TREK}/teams/720000000000000000000011`;
const REESE = '5f1a0c2e9d3b4a0012a1d016';
const RILEY = '5f1a0c2e9d3b4a0012a1d002';
const RUN_STRONG = '6b00000000000000000000a2';
const QUICK_START = '6e0000000000000000000030';
const QUICK_START_RUN = '6d0000000000000000000030';

/**
 * A key the record lacks comes out as undefined, which toEqual treats like an absent key, so a
 * field missing on both sides compares as equal.
 */
const pick = (rec: Rec, keys: string[]) => Object.fromEntries(keys.map((k) => [k, rec[k]]));

test('the home’s featured event is the event’s own record: one start, and the member’s answer after each change', async ({
  request,
}) => {
  const cases: [Member, ('declined' | 'pending' | 'attending' | 'waitlist')[]][] = [
    ['demo', ['declined', 'pending', 'attending']],
    ['wes', ['attending', 'declined']],
  ];
  for (const [member, answers] of cases) {
    const session = await signIn(request, member);
    const read = async () => {
      const home = (await session.get('/user/me/init'))['featured_event'] as Rec;
      const event = await session.get(`/organization/${ORG}/event/${SPRING_SOCIAL}`);
      return { home, event };
    };
    // The null round compares the two records before any answer is sent. The answers then follow
    // on the same event with no reset, each on top of the last: four rounds for demo, three for
    // wes.
    for (const answer of [null, ...answers]) {
      if (answer) {
        const sent = await session.send(
          'POST',
          `/organization/${ORG}/event/${SPRING_SOCIAL}/status?status=${answer}`,
          {},
        );
        expect(sent.status, `${member} answers ${answer}`).toBe(200);
      }
      const { home, event } = await read();
      const what = `${member} after ${answer ?? 'no answer'}`;
      const keys = ['_id', 'name', 'start_at', 'capacity', 'address', 'assets'];
      expect(pick(home, keys), what).toEqual(pick(event, keys));
      // The home carries the status flat, the event under participation. Before an answer the two
      // need only agree; after one, the next check also pins them to the value sent, so a write
      // that changed neither can't pass.
      expect(home['status'], what).toBe((event['participation'] as Rec)['status']);
      if (answer) expect(home['status'], what).toBe(answer);
    }
  }
});

test('a team keeps one place per member: a join, an invitation and a leave fill or free a place where it stands', async ({
  request,
}) => {
  const join = (s: Session) => s.send('POST', `${SUNRISE}/join`, {});
  const leave = (s: Session) => s.send('POST', `${SUNRISE}/leave`, {});
  const invite = (s: Session) => s.send('POST', `${SUNRISE}/invite`, { _id: REESE });
  // Each case lists the writes in the order they run and the five places as they must read
  // afterwards, first to last. The joiner takes the first open place, the fourth, and the invited
  // member the one after it.
  const cases: [string, ((s: Session) => Promise<{ status: number }>)[], string[]][] = [
    ['as it stands', [], ['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open']],
    ['after a join', [join], ['Sam Lee', 'Kim Park', 'Alex Rivera', 'me', 'Open']],
    ['after a join and a leave', [join, leave], ['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open']],
    ['after a join and an invitation', [join, invite], ['Sam Lee', 'Kim Park', 'Alex Rivera', 'me', 'Reese Murphy']],
    ['after a leave and a second join', [join, leave, join], ['Sam Lee', 'Kim Park', 'Alex Rivera', 'me', 'Open']],
  ];
  for (const [what, writes, expected] of cases) {
    // Without the reset the writes of one case would carry over: the join of the second case would
    // leave demo on the team when the third begins with a join of its own.
    await request.post('/__dev/reset');
    const demo = await signIn(request, 'demo');
    for (const write of writes) expect((await write(demo)).status, what).toBe(200);
    const team = await demo.get(SUNRISE);
    const rows = (team['members'] as Rec[]).map((m) => (m['is_me'] ? 'me' : m['name']));
    expect(rows, what).toEqual(expected);
    // The team list and the home count the same places.
    const lists = await demo.get(`${TREK}/teams`);
    // Filling the fifth place can move the team from one list to the other, so both are searched
    // by name.
    const listed = [...(lists['available'] as Rec[]), ...(lists['full'] as Rec[])].find(
      (t) => t['name'] === 'Sunrise Squad',
    )!;
    expect((listed['members'] as Rec[]).length, what).toBe(5);
    const home = ((await demo.get(`/user/${MEMBERS.demo.id}/competitions`)) as unknown as Rec[]).find(
      (c) => c['name'] === 'Autumn Team Trek',
    )!;
    // The home counts filled places alone, and none when the member is on no team. After a join
    // one Open is left, so 5 - 1 = 4 is expected; before it three places are filled, yet the row
    // me is missing and the count must be 0.
    const places = expected.filter((r) => r !== 'Open').length;
    expect(home['team']?.['members'].length ?? 0, `${what}: the home counts the member's team`).toBe(
      expected.includes('me') ? places : 0,
    );
  }
});

test('a challenge counts each participant once on every member’s home: a join adds the joiner, a quit takes them off', async ({
  request,
}) => {
  const SPRINT = `/organization/${ORG}/competition/710000000000000000000003`;
  const join = (s: Session) => s.send('POST', `${SPRINT}/join`, { user_id: s.id, anonymous: false });
  const quit = (s: Session) => s.send('POST', `${SPRINT}/quit`, { user_id: s.id });
  // The second join is answered with 200 like the first but adds nobody, so the count stays at 12.
  const cases: [string, ((s: Session) => Promise<{ status: number }>)[], number][] = [
    ['as it stands', [], 11],
    ['after a join', [join], 12],
    ['after a second join', [join, join], 12],
    ['after a join and a quit', [join, quit], 11],
  ];
  for (const [what, writes, count] of cases) {
    await request.post('/__dev/reset');
    const demo = await signIn(request, 'demo');
    for (const write of writes) expect((await write(demo)).status, what).toBe(200);
    for (const member of ['demo', 'wes'] as const) {
      // The second member signs in after demo's writes and has made none, so this count shows that
      // the number belongs to the challenge and not to the reader.
      const session = member === 'demo' ? demo : await signIn(request, member);
      const home = (await session.get(`/user/${session.id}/competitions`)) as unknown as Rec[];
      const sprint = home.find((c) => c['name'] === 'Spring Activity Sprint')!;
      expect(sprint['num_users'], `${what}, on ${member}’s home`).toBe(count);
    }
  }
  // Only a participant can quit.
  expect((await quit(await signIn(request, 'demo'))).status).toBe(400);
});

test('a marketplace member who joins a program holds its subscription, its group and its schedule, and starts it with the first workout scheduled', async ({
  request,
}) => {
  const offering = `/wellness/organization/${ORG}/offering`;
  for (const member of ['market', 'newcomer'] as const) {
    const session = await signIn(request, member);
    const client = `/wellness/organization/${ORG}/client/${session.id}`;
    expect((await session.send('PUT', `${client}/coach`, { coach_id: RILEY })).body, member).toEqual({ success: true });
    expect((await session.send('PUT', `${client}/program`, { program_id: RUN_STRONG })).body, member).toEqual({
      success: true,
    });
    /** The lists that hold the program. */
    const listsHolding = async () =>
      Object.entries(await session.get('/user/me/subscriptions'))
        .flatMap(([status, list]) => (list as Rec[]).filter((s) => s['plan']['_id'] === RUN_STRONG).map(() => status))
        .sort();
    // Each matching subscription yields the name of the list it sits in, so a program held twice
    // would give two entries. Comparing the whole array checks both the list and the count.
    expect(await listsHolding(), `${member} follows the program once, not started yet`).toEqual(['available']);
    expect((await session.get(`/group/${RUN_STRONG}`))['_id'], member).toBe(RUN_STRONG);
    const schedule = await session.get(`/schedule/fitnessplan/${RUN_STRONG}/next`);
    expect((schedule['events'] as Rec[]).length, member).toBeGreaterThan(0);
    expect((await session.get(offering))['active_program'], member).toBe(RUN_STRONG);

    // The position comes from the schedule's own current_idx, and the event's id is taken from
    // that same position, so the two fields of the write name one event.
    const at = schedule['current_idx'] as number;
    // 86,400,000 ms is 24 hours, which puts the start a day ahead. The string is kept because the
    // group must give back exactly the same text below.
    const when = new Date(Date.now() + 86_400_000).toISOString();
    const first = { _id: schedule['events'][at]['_id'], evt_idx: at, scheduled_at: when };
    expect((await session.send('POST', `/schedule/fitnessplan/${RUN_STRONG}/next`, first)).status, member).toBe(200);
    expect(await listsHolding(), `${member}: the program has started`).toEqual(['active']);
    const next = (await session.get(`/group/${RUN_STRONG}`))['nextEvent'] as Rec;
    expect([next['name'], next['tracking']['start_at']], member).toEqual([schedule['events'][at]['name'], when]);
  }
});

test('a finished run burns on the member’s day once, however often it is sent, in the whole calories its summary shows', async ({
  request,
}) => {
  const demo = await signIn(request, 'demo');
  const path = `/fitness/workout/${QUICK_START}/tracking/${QUICK_START_RUN}/complete`;
  const today = async () => {
    const week = (await demo.get(`/activities/activityscore/week/${demo.id}`)) as unknown as Rec[];
    const day = week.find((d) => d['type'] === 'present')!;
    const runs = (day['activities'] as Rec[]).filter((a) => a['burn']?.['name'] === 'Quick Start Circuit');
    return { active: day['active_burned_calories'] as number, runs: runs.map((r) => [r['cals'], r['duration']]) };
  };
  // The day may hold burns already, so the expectations below are built on this first reading and
  // not on zero.
  const before = await today();
  const run = (id: string) =>
    demo.send('PUT', path, { _id: QUICK_START_RUN, time: 600, calories: 41.2, exercises: [], run_id: id });
  // The run_id tells a repeat from a new run. Nothing is reset between the cases, so the last
  // number is a running total: 1, still 1 after the repeat, then 2.
  const cases: [string, string, number][] = [
    ['a first run', '4b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f', 1],
    ['the same run sent again', '4b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f', 1],
    ['another run', '5b6c1c8e-8f1e-4c55-9a55-3f3f3f3f3f3f', 2],
  ];
  for (const [what, id, count] of cases) {
    expect((await run(id)).status, what).toBe(200);
    const after = await today();
    // The 41.2 calories sent must come back as 42, rounded up, since the nearest whole number
    // would be 41. After the third case two entries of [42, 600] follow the earlier ones, and the
    // active calories have grown by 84.
    expect(after.runs, what).toEqual([...before.runs, ...Array.from({ length: count }, () => [42, 600])]);
    expect(after.active, what).toBe(before.active + 42 * count);
  }
});

test('the coach records say who takes new members, as the coach choice answers', async ({ request }) => {
  const market = await signIn(request, 'market');
  const coaches = (await market.get(`/wellness/organization/${ORG}/offering`))['coaches'] as Rec[];
  const client = `/wellness/organization/${ORG}/client/${market.id}`;
  const answers: [string, boolean, boolean][] = [];
  for (const coach of coaches) {
    const reply = (await market.send('PUT', `${client}/coach`, { coach_id: coach['_id'] })).body!;
    // A coach record without the accepting field counts as offered; just an explicit false means
    // that the choice should be refused.
    answers.push([String(coach['_id']), coach['accepting'] !== false, reply['success'] === true]);
  }
  // With no coach turned away, the loop below would prove nothing about refusals.
  expect(answers.filter(([, offered]) => !offered).length).toBeGreaterThan(0);
  for (const [id, offered, taken] of answers) expect(taken, id).toBe(offered);
});

test('an update falls due after the newest reading of its kind, and a reading logged takes it off the list', async ({
  request,
}) => {
  const cases: [Member, string, Rec][] = [
    ['demo', 'BloodSugar', { val: 100 }],
    ['multi', 'BodyWeight', { val: 180, unit: 'lb' }],
  ];
  for (const [member, code, stats] of cases) {
    const session = await signIn(request, member);
    const dueOf = async () =>
      ((await session.get('/progress/bodycomp'))['assessments'] as Rec[]).filter((d) => d['type'] === code);
    const [due] = await dueOf();
    expect(due, `${member} has ${code} due`).toBeDefined();
    const newest = ((await session.get(`/progress?code=${code}&page=0`))['items'] as Rec[])[0];
    // The reading's timestamp is in seconds and Date.parse gives milliseconds, hence the factor of
    // 1000.
    expect(Date.parse(due['due_at']), `${member}: ${code} falls due after its newest reading`).toBeGreaterThan(
      newest['timestamp'] * 1000,
    );
    const logged = await session.send('POST', '/progress', { code, creator: session.id, stats });
    expect(logged.status, member).toBe(201);
    expect(await dueOf(), `${member}: ${code} is no longer due`).toEqual([]);
  }
});

test('every document and link the resource center and the visit forms give is a document the stand-in serves', async ({
  request,
}) => {
  const addresses = new Set<string>();
  for (const member of ['multi', 'market', 'demo'] as const) {
    const session = await signIn(request, member);
    const me = (await session.get('/user/me/init'))['me'] as Rec;
    // An entry may hold the organization as a whole record or as its bare id; both are brought
    // down to the id that the resources route takes.
    const orgs = (((me['flags'] as Rec | undefined)?.['wellness_client'] ?? []) as Rec[]).map((e) =>
      typeof e['organization'] === 'object' ? e['organization']['_id'] : e['organization'],
    );
    for (const org of orgs) {
      const { links = [], documents = [] } = (await session.get(`/user/me/resources/${org}`))['result']['resources'];
      for (const link of links as Rec[]) addresses.add(link['url']);
      for (const doc of documents as Rec[]) addresses.add(doc['file_url']);
    }
    const overview = await session.get('/progress/bodycomp');
    const forms = [...(overview['assessments'] as Rec[]), ...(overview['pendingAssessments'] as Rec[])].filter(
      (a) => a['type'] === 'VisitForm',
    );
    for (const form of forms) {
      const url = (await session.get(`/progress/${form['_id']}`))['result']['assessment']?.['document_url'];
      if (url) addresses.add(url);
    }
  }
  // The loop below would pass on an empty set, so a floor on the number of addresses shows that
  // something was gathered.
  expect(addresses.size).toBeGreaterThan(5);
  for (const address of addresses) {
    expect(address, 'an address of the stand-in itself').toMatch(/^\/media\//);
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(200);
    expect(reply.headers()['content-type'], address).toBe('application/pdf');
    // The header alone could sit on any body, so the first five bytes are compared with the mark a
    // PDF file starts with.
    expect((await reply.body()).subarray(0, 5).toString(), address).toBe('%PDF-');
  }
});
