import { request as httpRequest } from 'node:http';
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { MEMBERS, signIn, type Rec, type Session } from './stand-in-members';

const MB = 1024 * 1024;
const DEEP = '['.repeat(5000) + ']'.repeat(5000);
const invalidUtf8 = (field: string) =>
  Buffer.concat([Buffer.from(`{"${field}":"caf`), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}')]);
// A JSON body the stand-in could read and keep if it let it in.
const TWENTY_MB = Buffer.from(JSON.stringify({ messagetext: 'a'.repeat(20 * MB - 20) }));

interface Answer {
  status: number;
  message: string;
}

/**
 * Sends raw bytes to the stand-in and resolves its answer as soon as it arrives, even while the body is
 * still going out (a refused upload is answered before it is read). With `chunked` the body carries no
 * declared length, so the stand-in must count it as it arrives.
 */
function sendRaw(
  base: string,
  method: string,
  path: string,
  body: Buffer | string,
  options: { token?: string; chunked?: boolean } = {},
): Promise<Answer> {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/api/v0${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        ...(options.chunked ? { 'Transfer-Encoding': 'chunked' } : { 'Content-Length': data.length }),
      },
    });
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        resolve({ status: res.statusCode ?? 0, message: text ? String((JSON.parse(text) as Rec)['message']) : '' });
      });
    });
    // The stand-in closes the connection on a refused upload; only an error before its answer counts.
    req.on('error', (err) => (answered ? undefined : reject(err)));
    if (options.chunked) for (let at = 0; at < data.length; at += MB) req.write(data.subarray(at, at + MB));
    else req.write(data);
    req.end();
  });
}

async function tokenOf(request: APIRequestContext): Promise<string> {
  const { email, password } = MEMBERS.demo;
  const login = await request.post('/api/v0/login', { data: { username: email, password, deviceId: 'd2' } });
  return ((await login.json()) as { token: string }).token;
}

/** What the demo member's world holds where the hostile requests aim. */
async function snapshot(demo: Session, conversation: string, post: string) {
  const thread = await demo.get(`/conversation/${conversation}?count=100`);
  return {
    unread: (await demo.get('/conversations/unread'))['unread_messages_count'],
    messages: thread['messages'].map((m: Rec) => m['messagetext']),
    feed: (await demo.get('/user/me/feed/mobile?page=0&count=50'))['result'].map((p: Rec) => p['_id']),
    likes: (await demo.get(`/community/post/${post}`))['result'][0]['likes'].length,
  };
}

test.describe('hostile requests', () => {
  test('are refused with a reason before anything is stored or logged', async ({ request, baseURL }) => {
    const demo = await signIn(request, 'demo');
    const token = await tokenOf(request);
    const conversation = (await demo.get('/conversations'))['result'][0]['_id'] as string;
    const post = (await demo.get('/user/me/feed/mobile?page=0&count=1'))['result'][0]['_id'] as string;
    const wall = `/community/feed?id=${MEMBERS.demo.id}`;
    const before = await snapshot(demo, conversation, post);
    await request.delete('/__dev/requests');

    const cases: [string, string, string, Buffer | string, { token?: string; chunked?: boolean }, number, RegExp][] = [
      ['deep body, signed in', 'POST', `/conversation/${conversation}/message`, DEEP, { token }, 400, /nested/],
      ['deep body, no token', 'PUT', `/conversation/${conversation}/seen`, DEEP, {}, 400, /nested/],
      ['deep body, open route', 'POST', '/login', DEEP, {}, 400, /nested/],
      ['deep body, no route', 'POST', '/no/such/route', DEEP, {}, 400, /nested/],
      ['deep body in a post', 'POST', wall, `{"messagetext":"hi","geo":${DEEP}}`, { token }, 400, /nested/],
      [
        'message not UTF-8',
        'POST',
        `/conversation/${conversation}/message`,
        invalidUtf8('messagetext'),
        { token },
        400,
        /UTF-8/,
      ],
      ['post not UTF-8', 'POST', wall, invalidUtf8('messagetext'), { token }, 400, /UTF-8/],
      ['query not UTF-8', 'GET', '/conversations/users?q=%C3%28', '', { token }, 400, /UTF-8/],
      ['path not UTF-8', 'PUT', '/conversation/%ff/seen', '', { token }, 400, /UTF-8/],
      ['20 MB on seen', 'PUT', `/conversation/${conversation}/seen`, TWENTY_MB, { token }, 413, /larger/],
      ['20 MB on a like', 'POST', `/community/post/${post}/likes`, TWENTY_MB, { token }, 413, /larger/],
      ['20 MB, no length', 'POST', `/community/post/${post}/likes`, TWENTY_MB, { token, chunked: true }, 413, /larger/],
      ['20 MB, no token', 'POST', wall, TWENTY_MB, {}, 413, /larger/],
      ['20 MB, no route', 'PUT', '/no/such/route', TWENTY_MB, {}, 413, /larger/],
    ];
    for (const [name, method, path, body, options, status, reason] of cases) {
      const answer = await sendRaw(baseURL!, method, path, body, options);
      expect([name, answer.status]).toEqual([name, status]);
      expect(answer.message, name).toMatch(reason);
    }

    // Each refusal is logged, none with its body.
    const logged = (await (await request.get('/__dev/requests')).json()) as Rec[];
    expect(logged.map((r) => [r['path'], r['body']])).toEqual(
      cases.map(([, , path]) => [path.split('?')[0], undefined]),
    );
    expect(await snapshot(demo, conversation, post)).toEqual(before);

    // A message over the limit is refused with its reason; one of the limit goes through.
    const thread = `/conversation/${conversation}/message`;
    const tooLong = await demo.send('POST', thread, { messagetext: 'x'.repeat(2001) });
    expect(tooLong.status).toBe(400);
    expect(String(tooLong.body?.['message'])).toMatch(/^Request refused: .*2000/);
    expect(await snapshot(demo, conversation, post)).toEqual(before);
    expect((await demo.send('POST', thread, { messagetext: 'x'.repeat(2000) })).status).toBe(200);
  });

  test('a post keeps none of the fields the service owns; an activity name has a length limit', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    const sent = await demo.send('POST', `/community/feed?id=${MEMBERS.demo.id}`, {
      messagetext: 'Leg day',
      channel: { _id: MEMBERS.demo.id, role: 'wall' },
      ref: 'User',
      hashtags: ['legs'],
      isAdmin: true,
      role: 'admin',
      pinned: true,
      likes: [{ _id: MEMBERS.wes.id }],
      posted_at: '2001-01-01T00:00:00.000Z',
    });
    const feed = (await demo.get('/user/me/feed/mobile?page=0&count=50'))['result'] as Rec[];
    const shown = feed.filter((p) => p['messagetext'] === 'Leg day');
    // Refused whole, or taken without what the member may not set: never stored with it.
    if (sent.status !== 201) expect([sent.status, shown]).toEqual([400, []]);
    else {
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ hashtags: ['legs'], likes: [] });
      for (const field of ['isAdmin', 'role', 'pinned']) expect(shown[0], field).not.toHaveProperty(field);
      expect(shown[0]['posted_at']).not.toBe('2001-01-01T00:00:00.000Z');
    }

    const activity = (activityName: string) => ({
      activityName,
      calories: 1,
      start_at: Math.floor(Date.now() / 1000) - 3600,
      time: 60,
      distance: 0,
      metric: 'km',
    });
    expect((await demo.send('POST', '/activities/log', activity('x'.repeat(101)))).status).toBe(400);
    expect((await demo.send('POST', '/activities/log', activity('x'.repeat(100)))).status).toBe(200);
  });

  test('100 refused 20 MB posts leave memory and the request log bounded', async ({ request, baseURL }) => {
    test.setTimeout(120_000);
    const demo = await signIn(request, 'demo');
    const token = await tokenOf(request);
    const memory = async () => (await (await request.get('/__dev/memory')).json()) as Rec;
    // One refusal first, so the stand-in's own first-use allocations are not counted.
    await sendRaw(baseURL!, 'POST', `/community/feed?id=${MEMBERS.demo.id}`, TWENTY_MB, { token });
    const start = await memory();
    for (let i = 0; i < 100; i++) {
      const answer = await sendRaw(baseURL!, 'POST', `/community/feed?id=${MEMBERS.demo.id}`, TWENTY_MB, {
        token: i % 2 ? token : undefined,
        chunked: i % 4 < 2,
      });
      expect([i, answer.status]).toEqual([i, 413]);
    }
    const end = await memory();
    expect(end['rss'] - start['rss']).toBeLessThan(50 * MB);
    expect(end['requestLog']['bytes']).toBeLessThan(64 * 1024);
    expect((await demo.send('GET', '/user/me/init')).status).toBe(200);
  });

  test('the request log keeps its byte bound with bodies it lets in', async ({ request }) => {
    const demo = await signIn(request, 'demo');
    // 25 uploads of 2,000 daily step totals (about 200 kB each) are more than the log keeps.
    const day = 24 * 3600 * 1000;
    const buckets = Array.from({ length: 2000 }, (_, i) => ({
      startDate: new Date(Date.UTC(2020, 0, 1) + i * day).toISOString(),
      endDate: new Date(Date.UTC(2020, 0, 2) + i * day).toISOString(),
      value: 4000 + i,
      unit: 'count',
    }));
    for (let i = 0; i < 25; i++)
      expect((await demo.send('POST', '/user/me/integrationv2/apple/auth_steps', buckets)).status).toBe(200);
    const { requestLog } = (await (await request.get('/__dev/memory')).json()) as Rec;
    expect(requestLog['bytes']).toBeLessThanOrEqual(4 * MB);
    const logged = (await (await request.get('/__dev/requests')).json()) as Rec[];
    expect(logged.length).toBe(requestLog['entries']);
    expect(logged.length).toBeLessThan(25);
    // The newest stay, whole.
    expect(logged.at(-1)?.['body']).toEqual(buckets);
  });
});
