import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { hasRelativeTimes, now, placeTimes } from './clock';

const fixturesDir = join(import.meta.dirname, 'fixtures');

export interface StoredUser {
  _id: string;
  email: string;
  /** scrypt hash "salt:hash"; the fixture's clear password is hashed at load and dropped. */
  passwordHash: string;
  record: Record<string, unknown>;
}

/** An uploaded picture with the crop instructions it came with. */
export interface StoredAsset {
  _id: string;
  owner: string;
  model: string;
  target: string;
  path: string;
  crops: Record<string, unknown>;
  type: string;
  bytes: Buffer;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const given = scryptSync(password, salt, 32);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T;
}

export const newId = (): string => randomBytes(12).toString('hex');

interface Seed {
  users: StoredUser[];
  fixtures: Record<string, unknown>;
  /** The fixture files that write times relative to the day the world is seeded on. */
  relative: string[];
}

let seed: Seed | undefined;

/**
 * The fixtures, read and their passwords hashed once per process: a reset only copies them, so the
 * browser tests' reset before every test stays cheap.
 */
function loadSeed(): Seed {
  if (seed) return seed;
  // Each area keeps its own members in a users*.json file next to the shared users.json, which
  // comes first: its members stay the first ones, whom routes such as single sign-on take.
  const memberFiles = readdirSync(fixturesDir)
    .filter((f) => /^users.*\.json$/.test(f))
    .sort((a, b) => Number(b === 'users.json') - Number(a === 'users.json') || a.localeCompare(b));
  const users: StoredUser[] = [];
  for (const file of memberFiles) {
    for (const u of loadFixture<{ password: string; email: string; record: Record<string, unknown> }[]>(file)) {
      const id = String(u.record['_id']);
      if (users.some((known) => known._id === id)) throw new Error(`Two members in the fixtures share the id ${id}`);
      users.push({ _id: id, email: u.email.toLowerCase(), passwordHash: hashPassword(u.password), record: u.record });
    }
  }
  const fixtures: Record<string, unknown> = {};
  for (const file of readdirSync(fixturesDir)) {
    if (file.endsWith('.json') && !memberFiles.includes(file)) fixtures[file.slice(0, -5)] = loadFixture(file);
  }
  seed = { users, fixtures, relative: Object.keys(fixtures).filter((name) => hasRelativeTimes(fixtures[name])) };
  return seed;
}

/** The stand-in's whole memory; `reset` seeds it again from the fixtures. */
export class State {
  users = new Map<string, StoredUser>();
  /** token -> user id */
  tokens = new Map<string, string>();
  assets = new Map<string, StoredAsset>();
  /** Further fixture files by name (without ".json"), for the routes of later areas. */
  fixtures: Record<string, unknown> = {};
  /**
   * The hour the world was seeded in: fixture times written relative to today count from it, so
   * that they read the same on every screen and every request.
   */
  seededAt = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = loadSeed();
    this.users.clear();
    this.tokens.clear();
    this.assets.clear();
    for (const u of seed.users) this.users.set(u._id, { ...u, record: structuredClone(u.record) });
    this.seededAt = Math.floor(now() / 3_600_000) * 3_600_000;
    const at = now();
    this.fixtures = Object.fromEntries(
      Object.entries(seed.fixtures).map(([name, data]) => [
        name,
        seed.relative.includes(name) ? placeTimes(data, at) : structuredClone(data),
      ]),
    );
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /** Ends every session of a member (after a password change). */
  revokeTokens(userId: string): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  userByEmail(email: string): StoredUser | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email === wanted);
  }
}
