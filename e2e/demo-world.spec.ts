import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { toast } from './harnesses/toast';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's replies are read field by field
type Rec = Record<string, any>;

const PLAN = '6b0000000000000000000001';
const LOWER_BODY = '6e0000000000000000000001';
const LOWER_BODY_RUN = '6d0000000000000000000001';

/**
 * Logs in once and closes over the token, so `get` sends the same bearer header each time.
 * `headers` is returned too, for calls that are not GETs, such as the PATCH of an intensity.
 */
async function member(request: APIRequestContext) {
  const res = await request.post('/api/v0/login', {
    data: { username: DEMO.email, password: DEMO.password, deviceId: 'd1' },
  });
  const { token } = (await res.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  /** The reply of a GET; null for a record the member has none of (404). */
  const get = async (path: string): Promise<Rec | null> => {
    const reply = await request.get(`/api/v0${path}`, { headers });
    // Checked before the 200 assertion, so a missing record becomes null while a status such as
    // 500 fails the test with the path in its message.
    if (reply.status() === 404) return null;
    expect(reply.status(), path).toBe(200);
    return reply.json();
  };
  return { get, headers };
}

/**
 * `name` wins; otherwise the two parts are joined and trimmed, so "Ann" without an `l_name` gives
 * "Ann" and not "Ann ". No person gives undefined, which the comparison of views leaves out.
 */
const person = (p: Rec | undefined) =>
  p ? p['name'] || `${p['f_name'] ?? ''} ${p['l_name'] ?? ''}`.trim() : undefined;

test('every reply of the stand-in gives one workout one time, one exercise count, one coach and a picture', async ({
  request,
}) => {
  const { get } = await member(request);
  const subs = (await get('/user/me/subscriptions'))!;
  /** What each reply says of a workout: [where, minutes at the member's intensity, exercises, coach]. */
  const seen = new Map<string, [string, number | undefined, number | undefined, string | undefined][]>();
  const note = (where: string, w: Rec, seconds?: number, exercises?: number, coach?: string) => {
    expect(w['assets']?.cover_photo?.href?.feed, `${where} ${w['name']} picture`).toBeTruthy();
    // A run names its workout in `workout`; every other record is the workout itself.
    const id = typeof w['workout'] === 'string' ? w['workout'] : w['_id'];
    // Views are appended, so a workout that stands on several calendar days gives one tuple per
    // appearance.
    seen.set(id, [...(seen.get(id) ?? []), [where, seconds, exercises, coach]]);
  };

  for (const sub of Object.values(subs).flat() as Rec[]) {
    const planId = sub['plan']['_id'];
    const group = await get(`/group/${planId}`);
    // Without a group record the program is skipped whole: its schedule and runs are not fetched.
    if (!group) continue;
    // The home card and the program page show the same program.
    for (const field of ['name', 'coaches', 'organization', 'creator', 'num_workouts']) {
      expect(group[field], `${sub['plan']['name']} ${field}`).toEqual(sub['plan'][field]);
    }
    const coach = person(group['coaches']?.[0]);
    for (const entry of (group['weeks'] as Rec[][]).flat().flatMap((d) => d['workouts'] ?? [])) {
      note('calendar', entry, entry['goal_time'], entry['exercises']?.length, person(entry['creator']));
    }
    if (group['nextEvent']) {
      const next = group['nextEvent'];
      note('next', next, next['goal_time'], next['exercises']?.length, person(next['creator']));
    }
    const schedule = await get(`/schedule/fitnessplan/${planId}/next`);
    for (const event of schedule?.['events'] ?? []) {
      expect(event['intensity']).toBe(sub['default_intensity']);
      note('schedule', event['workout'], event['goal_time'], undefined, person(event['workout']['creator']));
    }
    // The ids are copied first because `note` writes to `seen` inside this loop.
    for (const id of [...seen.keys()]) {
      const run = await get(`/fitness/workout/${id}/mobile?plan=${planId}&exercises=true`);
      if (!run) throw new Error(`no run of ${id} in ${planId}`);
      const workout = (await get(`/fitness/workout/${id}`))!;
      const shortlist = run['intensityMap'][run['intensity']]['shortlist'].length;
      expect(run['intensity'], run['name']).toBe(sub['default_intensity'] ?? run['available_intensities'][0]);
      note('run', run, run['goal_time'], shortlist, person(run['plan']?.['creator']));
      // The copy holds a time per intensity, so it is read at the run's intensity to be comparable
      // with `goal_time`.
      note(
        'offline copy',
        workout,
        workout['duration'][run['intensity']],
        workout['exercises'].length,
        person(workout['creator']),
      );
      if (coach) expect(person(run['plan']?.['creator'])).toBe(coach);
    }
    for (const [id, views] of seen) {
      for (const column of [1, 2, 3] as const) {
        // A reply that leaves a value out does not count against the others: 1200, undefined, 1200
        // makes a set of one. 1200 and 1260 make two and fail, and a value that no reply gives
        // makes zero and fails as well.
        const values = new Set(views.map((v) => v[column]).filter((v) => v !== undefined));
        expect(values.size, `${id} ${['', 'time', 'exercises', 'coach'][column]}: ${JSON.stringify(views)}`).toBe(1);
      }
    }
    // Views are compared within one program, since another program may set another default
    // intensity and so another time.
    seen.clear();
  }

  // The featured one-off: the home's minutes are those of the run at the workout's difficulty.
  const featured = (await get('/user/me/init'))!['featured_workout'];
  const oneoff = (await get(`/fitness/workout/${featured['_id']}/mobile?oneoff=true`))!;
  expect(oneoff['intensity']).toBe(featured['difficulty']);
  expect(oneoff['goal_time']).toBe(featured['duration'][featured['difficulty']]);
  expect(person(featured['creator'])).toBe(person((await get(`/fitness/workout/${featured['_id']}`))!['creator']));
});

test('an intensity the member chose for a run is kept for the next fetch of that run only', async ({ request }) => {
  const { get, headers } = await member(request);
  const path = `/api/v0/fitness/workout/${LOWER_BODY}/tracking/${LOWER_BODY_RUN}/intensity`;
  // The refused value comes first; the later read then shows the "high" of the accepted request.
  expect((await request.patch(path, { headers, data: { intensity: 'pro' } })).status()).toBe(400);
  expect((await request.patch(path, { headers, data: { intensity: 'high' } })).status()).toBe(200);

  const chosen = (await get(`/fitness/workout/${LOWER_BODY}/mobile?plan=${PLAN}&tracking=${LOWER_BODY_RUN}`))!;
  expect([chosen['intensity'], chosen['goal_time']]).toEqual(['high', chosen['duration']['high']]);
  // Same workout and plan with another tracking id: "med" here shows that the choice belongs to
  // the run, not to the workout.
  const other = (await get(`/fitness/workout/${LOWER_BODY}/mobile?plan=${PLAN}&tracking=another-run`))!;
  expect(other['intensity']).toBe('med');
});

test('a downloaded workout shows offline the intensity, time and exercises the member saw online', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signInToHome(page);
  await page.evaluate(() => window.quorviDevice!.network.set('wifi'));
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  const card = program.locator('.next-workout');
  await expect(card).toContainText('Lower Body Power', { timeout: 10_000 });
  // The card's text is taken before the tap leaves the page; it is compared once the pre-workout
  // page has given its figures.
  const listed = await card.innerText();
  await card.locator('.action.start').click();

  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.exercise-name').first()).toBeVisible({ timeout: 10_000 });
  const online = {
    intensity: await pre.locator('.tile.difficulty .value').innerText(),
    minutes: await pre.locator('.tile.duration .value').innerText(),
    exercises: await pre.locator('.exercise-name').count(),
  };
  expect(listed).toContain(`${online.minutes} Minutes`);
  expect(listed).toContain(`${online.exercises} Exercises`);

  await pre.locator('.download-bar ion-toggle').click();
  await expect(pre.locator('.download-bar .label')).toHaveText(/Downloaded/, { timeout: 15_000 });
  // Two switches are needed: this one cuts the browser's requests, the next sets the network type
  // the app's device layer reports.
  await context.setOffline(true);
  await page.evaluate(() => window.quorviDevice!.network.set('none'));
  await toast(page).tap('Go', { timeout: 10_000 });
  const row = page.locator('page-offline-workouts .workout').filter({ hasText: 'Lower Body Power' });
  await expect(row).toContainText(`${online.minutes} Mins`);
  await expect(row).toContainText(`${online.exercises} Exercises`);

  await row.click();
  // The pre-workout page opened online may still be in the DOM, so the last one is taken.
  const offline = page.locator('page-pre-workout').last();
  await expect(offline.locator('.exercise-name')).toHaveCount(online.exercises);
  await expect(offline.locator('.tile.difficulty .value')).toHaveText(online.intensity);
  await expect(offline.locator('.tile.duration .value')).toHaveText(online.minutes);
  await context.setOffline(false);
  // Pictures that are not on the phone cannot load while the browser is offline.
  expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});
