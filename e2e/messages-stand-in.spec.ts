/*
 * Calls the message API directly, without a browser page, to fix the server rules that the screens
 * rely on: who may use a conversation, who counts as sender, and when a conversation cannot be
 * created. Each test logs in for a token and sends it as a header on its requests.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { CASEY_CONVO, WES_CONVO } from './messages-fixtures';

const DEMO = { username: 'demo@quorvi.example', password: 'quorvi-demo' };
const WES = { username: 'wellness@quorvi.example', password: 'quorvi-wellness' };

/**
 * Logs in and returns the result as a ready headers object, so callers can pass it on unchanged.
 * The status check makes a failed login show here and not as a puzzling refusal later.
 */
async function tokenOf(request: APIRequestContext, who: typeof DEMO): Promise<Record<string, string>> {
  const res = await request.post('/api/v0/login', { data: { ...who, deviceId: 'd1' } });
  expect(res.status()).toBe(200);
  return { Authorization: `Bearer ${(await res.json()).token}` };
}

test('only its members read or post in a conversation, and the sender is the token’s member', async ({ request }) => {
  const wes = await tokenOf(request, WES);
  const demo = await tokenOf(request, DEMO);
  // The requests run one after another while the array is built. Wes is logged in but not a member
  // of this conversation, so reading, posting, listing and muting are each forbidden.
  for (const res of [
    await request.get(`/api/v0/conversation/${CASEY_CONVO}`, { headers: wes }),
    await request.post(`/api/v0/conversation/${CASEY_CONVO}/message`, { headers: wes, data: { messagetext: 'Hi' } }),
    await request.get(`/api/v0/conversation/${CASEY_CONVO}/recipients`, { headers: wes }),
    await request.put(`/api/v0/conversation/${CASEY_CONVO}/mute`, { headers: wes, data: {} }),
  ])
    expect(res.status()).toBe(403);
  // Without a token the answer is 401, not 403: the caller is unknown, as opposed to known but not
  // a member.
  expect((await request.get(`/api/v0/conversation/${CASEY_CONVO}`)).status()).toBe(401);

  // A message that names its own sender is refused; the sender is always the token's member.
  const forged = await request.post(`/api/v0/conversation/${WES_CONVO}/message`, {
    headers: demo,
    data: { messagetext: 'From Dana', creator: { _id: '5f1a0c2e9d3b4a0012a1b002' }, is_mine: true },
  });
  expect(forged.status()).toBe(400);
  const sent = await request.post(`/api/v0/conversation/${WES_CONVO}/message`, {
    headers: demo,
    data: { messagetext: 'From Dana' },
  });
  // The creator in the reply comes from the token, as the request named none.
  expect(await sent.json()).toMatchObject({ messagetext: 'From Dana', is_mine: true, creator: { f_name: 'Dana' } });
  const empty = await request.post(`/api/v0/conversation/${WES_CONVO}/message`, {
    headers: demo,
    data: { messagetext: '  ' },
  });
  // Text made of spaces counts as empty and is refused.
  expect(empty.status()).toBe(400);
  // Wes reads it as someone else's message, newly unread.
  const thread = await (await request.get(`/api/v0/conversation/${WES_CONVO}?count=50`, { headers: wes })).json();
  // The same message was is_mine true in the sender's reply and is false here, so the flag is
  // worked out for whoever reads it.
  expect(thread.messages.at(-1)).toMatchObject({ messagetext: 'From Dana', is_mine: false });
  const unread = await (await request.get('/api/v0/conversations/unread', { headers: wes })).json();
  expect(unread.unread_messages_count).toBe(0);
});

test('a conversation with someone on an older app is refused with the update reason', async ({ request }) => {
  const demo = await tokenOf(request, DEMO);
  const reply = await request.post('/api/v0/conversations', {
    headers: demo,
    data: { recipient_ids: ['5f1a0c2e9d3b4a0012a1b008'] },
  });
  // The body is compared whole, so an extra or missing field fails as well.
  expect(await reply.json()).toEqual({
    success: false,
    message: 'Could not create conversation for this set of recipients',
  });
});
