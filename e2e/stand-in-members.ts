/*
 * Holds the accounts the HTTP tests sign in with and turns one of them into a Session that sends
 * requests with that member's token. signIn posts the login once and keeps the token in a closure;
 * get is built on send and adds the check for 200. Tests that expect a refusal therefore use send,
 * and reads that must succeed use get.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in's replies are read field by field
export type Rec = Record<string, any>;

/** Stand-in members the HTTP tests sign in as. */
export const MEMBERS = {
  demo: { email: 'demo@quorvi.example', password: 'quorvi-demo', id: '5f1a0c2e9d3b4a0012a1b001' },
  wes: { email: 'wellness@quorvi.example', password: 'quorvi-wellness', id: '5f1a0c2e9d3b4a0012a1b002' },
  multi: { email: 'multi@quorvi.example', password: 'quorvi-multi1', id: '6a0e5c2e9d3b4a0012f0c002' },
  market: { email: 'market@quorvi.example', password: 'quorvi-market', id: '5f1a0c2e9d3b4a0012a1b071' },
  newcomer: { email: 'newcomer@quorvi.example', password: 'quorvi-newcomer', id: '5f1a0c2e9d3b4a0012a1b072' },
  coach: { email: 'coach@quorvi.example', password: 'quorvi-coach', id: '5f1a0c2e9d3b4a0012a1e001' },
} as const;

/**
 * Taken from the keys of MEMBERS, so a new entry there can be passed to signIn at once and a
 * misspelt name fails to compile.
 */
export type Member = keyof typeof MEMBERS;

export interface Session {
  id: string;
  /** Sends a request as the member; answers the status and the parsed body (null when empty). */
  send(
    method: string,
    path: string,
    data?: unknown,
    extraHeaders?: Record<string, string>,
  ): Promise<{ status: number; body: Rec | null }>;
  /** A GET that must answer 200. */
  get(path: string): Promise<Rec>;
}

export async function signIn(request: APIRequestContext, member: Member): Promise<Session> {
  const { email, password, id } = MEMBERS[member];
  const login = await request.post('/api/v0/login', { data: { username: email, password, deviceId: 'd1' } });
  // Stops here with the member's name when the login is refused, before a missing token could
  // spoil later requests.
  expect(login.status(), `${member} signs in`).toBe(200);
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const send: Session['send'] = async (method, path, data, extraHeaders = {}) => {
    // Extra headers are spread last, so they win over the token header on the same name.
    const res = await request.fetch(`/api/v0${path}`, {
      method,
      headers: { ...headers, ...extraHeaders },
      ...(data === undefined ? {} : { data }),
    });
    // Read as text first, because parsing an empty body as JSON would throw; empty text becomes
    // null.
    const text = await res.text();
    return { status: res.status(), body: text ? (JSON.parse(text) as Rec) : null };
  };
  return {
    id,
    send,
    async get(path) {
      const { status, body } = await send('GET', path);
      expect(status, `GET ${path}`).toBe(200);
      return body!;
    },
  };
}
