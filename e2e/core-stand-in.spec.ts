/*
 * Calls the server's API directly through Playwright's request context, with no page open, and
 * checks statuses, bodies and the state left behind. Tests that need a member begin with signIn,
 * whose token auth turns into the header of the later calls. Changes are read back with a second
 * request where the answer alone would not prove them. Some tests alter the demo member, even the
 * password, so each one needs the member's initial data when it starts.
 */
import type { APIRequestContext } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

/**
 * Serves twice: as the identity every sign-in must lead to, and as the one upload target this
 * member is allowed.
 */
const DEMO_ID = '5f1a0c2e9d3b4a0012a1b001';

/**
 * The answer is checked before the token is handed back, so a failed sign-in stops the test here
 * and not at some later call. The password is a parameter so that a changed one can be tried too.
 */
async function signIn(request: APIRequestContext, password = 'quorvi-demo'): Promise<string> {
  const res = await request.post('/api/v0/login', {
    data: { username: 'demo@quorvi.example', password, deviceId: 'd1' },
  });
  expect(res.status()).toBe(200);
  const body = await res.json();
  expect(body.me).toMatchObject({ _id: DEMO_ID, f_name: 'Dana' });
  return body.token as string;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

test('settings patches change only the member the token names', async ({ request }) => {
  const token = await signIn(request);
  // The entries take effect in order: the replace stores push-1 and push-2, then the pull removes
  // push-1 and leaves ['push-2']. Pulled first, push-1 would come back with the replace.
  const patch = await request.patch('/api/v0/settings', {
    headers: auth(token),
    data: [
      { op: 'replace', path: 'connect.devices', value: ['push-1', 'push-2'] },
      { op: 'pullFromSet', path: 'connect.devices', value: 'push-1' },
      { op: 'replace', path: 'settings.profile.privacy', value: 'private' },
    ],
  });
  expect(patch.status()).toBe(200);
  const init = await (await request.get('/api/v0/user/me/init', { headers: auth(token) })).json();
  expect(init.me.connect.devices).toEqual(['push-2']);
  expect(init.me.settings.profile.privacy).toBe('private');
  expect(init.onboarding_state).toBe('TabsPage');

  // A valid token is not enough for these paths. Each is sent in a patch of its own, so that one
  // refusal cannot hide another path being accepted.
  for (const path of ['_id', '__t', 'email']) {
    const refused = await request.patch('/api/v0/settings', {
      headers: auth(token),
      data: [{ op: 'replace', path, value: 'x' }],
    });
    expect(refused.status()).toBe(403);
  }
  // Even a patch with no entries is refused without a token, so the answer cannot depend on what
  // the patch holds.
  expect((await request.patch('/api/v0/settings', { data: [] })).status()).toBe(401);
});

test('the settings patch takes heights as digits and an unanswered question without a value, and refuses what is wrong', async ({
  request,
}) => {
  const token = await signIn(request);
  const taken = await request.patch('/api/v0/settings', {
    headers: auth(token),
    data: [
      { op: 'replace', path: 'health.height.stat', value: '5' },
      { op: 'replace', path: 'health.height_sub.stat', value: '11' },
      { op: 'replace', path: 'about.dob' },
    ],
  });
  expect(taken.status()).toBe(200);
  const { me } = await (await request.get('/api/v0/user/me/init', { headers: auth(token) })).json();
  expect([me.health.height.stat, me.health.height_sub.stat]).toEqual(['5', '11']);
  // The entry without a value was answered with 200, yet a complete date is still stored: a
  // missing value does not empty the field.
  expect(me.about.dob).toEqual({ year: 1990, month: 4, day: 12 });

  // A path that may be patched answers 400 when its value is wrong, while a path closed to the
  // member answers 403. The last entry has no value either and still gets 403. The inches end at
  // 11: '11' was taken above and '12' is refused here.
  for (const [entry, status] of [
    [{ op: 'replace', path: 'health.height.stat', value: 'five' }, 400],
    [{ op: 'replace', path: 'health.height_sub.stat', value: '12' }, 400],
    [{ op: 'replace', path: 'about.gender', value: null }, 400],
    [{ op: 'pullFromSet', path: 'connect.devices' }, 400],
    [{ op: 'replace', path: 'organization' }, 403],
  ] as const) {
    const refused = await request.patch('/api/v0/settings', { headers: auth(token), data: [entry] });
    // Comparing the entry along with the status makes a failure show which entry was answered
    // wrongly.
    expect([entry, refused.status()]).toEqual([entry, status]);
  }
});

test('a password change needs the old password in the PUT and ends the other sessions', async ({ request }) => {
  const token = await signIn(request);
  // The POST only tests a password and changes nothing; a wrong one is reported in the body as
  // success: false.
  expect(
    await (
      await request.post('/api/v0/user/me/password', { headers: auth(token), data: { password: 'wrong' } })
    ).json(),
  ).toEqual({ success: false });
  // Without the old password the request breaks its contract; with a wrong one it is forbidden.
  const refused = await request.put('/api/v0/user/me/password', {
    headers: auth(token),
    data: { password: 'brand-new-pw1' },
  });
  expect(refused.status()).toBe(400);
  const wrong = await request.put('/api/v0/user/me/password', {
    headers: auth(token),
    data: { password: 'brand-new-pw1', old_password: 'not-the-password' },
  });
  expect(wrong.status()).toBe(403);

  const changed = await request.put('/api/v0/user/me/password', {
    headers: auth(token),
    data: { password: 'brand-new-pw1', old_password: 'quorvi-demo' },
  });
  // The change answers with a fresh token, because the one that made the request stops working
  // with it: the old token gets 401 below and the new one 200.
  const { token: next } = await changed.json();
  expect(next).toMatch(/^[0-9a-f]{48}$/);
  expect((await request.get('/api/v0/user/me/init', { headers: auth(token) })).status()).toBe(401);
  expect((await request.get('/api/v0/user/me/init', { headers: auth(next) })).status()).toBe(200);
  // signIn expects a 200 itself, so this call proves that the new password is the stored one.
  await signIn(request, 'brand-new-pw1');
});

test('the reset link answer does not tell whether an address has an account', async ({ request }) => {
  const known = await (
    await request.post('/api/v0/user/me/password/forgot', { data: { username: 'demo@quorvi.example' } })
  ).json();
  const unknown = await (
    await request.post('/api/v0/user/me/password/forgot', { data: { username: 'nobody@quorvi.example' } })
  ).json();
  // Checked before the comparison, since two answers that both lacked a message would be equal as
  // well.
  expect(known.message).toBeTruthy();
  expect(unknown).toEqual(known);
});

test('a social sign-in needs the token the provider gave for the account; an id alone signs nobody in', async ({
  request,
}) => {
  // The accounts come from the fixture under server, so the test holds no copy of the ids and
  // tokens. The path is relative to the directory the run starts in.
  const accounts = JSON.parse(readFileSync('server/fixtures/social-accounts.json', 'utf8')) as Record<
    string,
    { account: string; token: string }[]
  >;
  // Each provider has its own field names for the id and the token; the rest of the exchange is
  // the same, so one loop covers both.
  const routes = [
    ['facebook', 'facebookId', 'accessToken'],
    ['google', 'googleId', 'idToken'],
  ] as const;
  for (const [provider, idField, tokenField] of routes) {
    const { account, token } = accounts[provider][0];
    const path = `/api/v0/login/mobile/${provider}`;
    const signedIn = await request.post(path, { data: { [idField]: account, [tokenField]: token } });
    expect(signedIn.status(), provider).toBe(200);
    const body = await signedIn.json();
    expect(body.me._id).toBe(DEMO_ID);
    const init = await request.get('/api/v0/user/me/init', { headers: auth(body.token) });
    expect(init.status(), provider).toBe(200);
    // Each case spoils one thing about the pair accepted above. A missing token is a malformed
    // request, 400; a token that does not belong to the account, or a token altered by one
    // character, is a failed sign-in, 401.
    for (const [what, data, status] of [
      ['the id alone', { [idField]: account }, 400],
      ['another account with this token', { [idField]: `${account}9`, [tokenField]: token }, 401],
      ['a token the provider never gave', { [idField]: account, [tokenField]: `${token}x` }, 401],
    ] as const) {
      const refused = await request.post(path, { data });
      expect(refused.status(), `${provider}: ${what}`).toBe(status);
      // The status alone would not show a session handed out along with the refusal, so the body
      // is checked for a token too.
      expect(await refused.json(), `${provider}: ${what}`).not.toHaveProperty('token');
    }
  }
});

test('an upload stores the picture and refuses another member as its target', async ({ request }) => {
  const token = await signIn(request);
  // The crop travels as JSON text, since a multipart field holds a string and not an object.
  const crop = JSON.stringify({
    stretchToWidth: 640,
    centerOffsetX: 0,
    centerOffsetY: 0,
    targetWidth: 640,
    targetHeight: 480,
  });
  // Builds the multipart body: the given text fields first, then the picture in a field literally
  // named 'undefined' with an empty file name. The picture is seven bytes long, which is the size
  // expected in the answer.
  const form = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) data.append(name, value);
    data.append('undefined', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), '');
    return data;
  };
  const own = await request.post('/api/v0/assets', {
    headers: auth(token),
    multipart: form({
      feed: crop,
      isMobile: 'true',
      avatar: crop,
      gallery: 'feed',
      path: 'assets.avatar',
      model: 'User',
      _id: DEMO_ID,
    }),
  });
  expect(own.status()).toBe(201);
  // The cuts are the names of the fields that carried a crop, here feed and avatar; isMobile and
  // gallery are not among them.
  expect(await own.json()).toMatchObject({
    model: 'User',
    path: 'assets.avatar',
    target: DEMO_ID,
    size: 7,
    cuts: ['feed', 'avatar'],
  });

  // The token is the same valid one, so the 403 comes from the target _id and not from a missing
  // sign-in.
  const other = await request.post('/api/v0/assets', {
    headers: auth(token),
    multipart: form({
      feed: crop,
      isMobile: 'true',
      gallery: 'feed',
      path: 'assets.avatar',
      model: 'User',
      _id: 'someone-else',
    }),
  });
  expect(other.status()).toBe(403);
});

test('a completion carries survey answers only in their form and with ids of the workout', async ({ request }) => {
  const token = await signIn(request);
  const workout = '6e0000000000000000000010';
  // Everything but the feedback stays the same from call to call, so a different status can only
  // come from the feedback. The same run is completed repeatedly, and the second valid form is
  // accepted like the first.
  const complete = (feedback: unknown) =>
    request.put(`/api/v0/fitness/workout/${workout}/tracking/run1/complete`, {
      headers: auth(token),
      data: { _id: 'run1', time: 60, skill_level: 3.5, calories: 9, exercises: [], feedback },
    });
  const kettlebell = '6f3000000000000000000001';
  const quads = '57ef5224a39428b721591930';
  // After the two valid forms come a string for liked, an equipment id ending in 99 where 01 is
  // the known one, an object in place of an id, a form without the injured list, and an array in
  // place of the form.
  const cases: [unknown, number][] = [
    [{ liked: false, too_hard: true, no_reason: false, needed_equipment: [kettlebell], injured: [quads] }, 200],
    [{ liked: true, needed_equipment: [], injured: [], other: 'Too many jumps' }, 200],
    [{ liked: 'yes', needed_equipment: [], injured: [] }, 400],
    [{ needed_equipment: ['6f3000000000000000000099'], injured: [] }, 400],
    [{ needed_equipment: [{ _id: kettlebell, name: 'KETTLEBELL' }], injured: [] }, 400],
    [{ needed_equipment: [] }, 400],
    [[], 400],
  ];
  for (const [feedback, status] of cases)
    expect([feedback, (await complete(feedback)).status()]).toEqual([feedback, status]);
});

test('the app’s files go gzip-compressed to a browser that takes it, whole and unchanged', async ({
  request,
  appDir,
}) => {
  // The part of the name after main- changes from build to build, so the file is looked up by
  // pattern in the built app.
  const main = readdirSync(appDir).find((f) => /^main-.*\.js$/.test(f))!;
  const bytes = readFileSync(join(appDir, main));
  const zipped = await request.get(`/${main}`, { headers: { 'Accept-Encoding': 'gzip' } });
  expect(zipped.headers()['content-encoding']).toBe('gzip');
  // The content length is that of the compressed body, which must be under half the file. The
  // request context unpacks the body before handing it over, so the next check compares it with
  // the file's own bytes.
  expect(Number(zipped.headers()['content-length'])).toBeLessThan(bytes.length / 2);
  expect((await zipped.body()).equals(bytes)).toBe(true);
  // A deep link's page too; a browser that takes no gzip and a range get the plain bytes.
  const deep = await request.get('/home/deep-link', { headers: { 'Accept-Encoding': 'gzip' } });
  expect(deep.headers()['content-encoding']).toBe('gzip');
  // A path that is no file of the app is answered with index.html, and that page must come through
  // compression unchanged.
  expect(await deep.text()).toBe(readFileSync(join(appDir, 'index.html'), 'utf8'));
  const plain = await request.get(`/${main}`, { headers: { 'Accept-Encoding': 'identity' } });
  expect(plain.headers()['content-encoding']).toBeUndefined();
  expect((await plain.body()).equals(bytes)).toBe(true);
  // The range counts both ends, so bytes=0-99 is 100 bytes, while subarray(0, 100) leaves out its
  // end and gives the same 100.
  const part = await request.get(`/${main}`, { headers: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-99' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-encoding']).toBeUndefined();
  expect((await part.body()).equals(bytes.subarray(0, 100))).toBe(true);
});
