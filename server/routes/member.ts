import { timingSafeEqual } from 'node:crypto';
import { fail } from '../http';
import type { Router } from '../router';
import { checkPassword, hashPassword, type State, type StoredUser } from '../state';
import type { RouteContext } from './shared/context';
import { refusedBurnTarget, refusedTrackers } from './shared/activity-data';
import { homeExtras } from './shared/training-data';
import { acceptablePassword, refusedLoginName, takeLoginName } from './shared/account-rules';
import { advanceOnboarding } from './shared/onboarding-data';
import { isWritable, refusedValue } from './shared/member-values';
import { fieldAtPath, isSafePath } from '../../src/services/infrastructure/dotted-path';

export const WRONG_CREDENTIALS =
  'The email or password you entered is wrong, please verify your information and try again';

interface PatchEntry {
  op: 'replace' | 'pullFromSet';
  path: string;
  /** Left out by a "replace" of a question the member did not answer. */
  value?: unknown;
}

function isPatchList(body: unknown): body is PatchEntry[] {
  return (
    Array.isArray(body) &&
    body.every(
      (e) =>
        e &&
        typeof e === 'object' &&
        ((e as PatchEntry).op === 'replace' || (e as PatchEntry).op === 'pullFromSet') &&
        typeof (e as PatchEntry).path === 'string' &&
        /^[A-Za-z_][\w]*(\.[A-Za-z_][\w]*)*$/.test((e as PatchEntry).path),
    )
  );
}

const sameValue = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

type Change = PatchEntry & { value: unknown };
const hasValue = (entry: PatchEntry): entry is Change => Object.hasOwn(entry, 'value');

/** Applies "replace" and "pullFromSet" entries to a record, on dotted paths of its own fields. */
export function applyPatch(record: Record<string, unknown>, entries: Change[]): void {
  for (const { op, path, value } of entries) {
    const { node, key } = fieldAtPath(record, path);
    if (op === 'replace') {
      node[key] = structuredClone(value);
    } else {
      const list = node[key];
      if (Array.isArray(list)) node[key] = list.filter((item) => !sameValue(item, value));
    }
  }
}

/** The member as `USER_INIT` and `LOGIN` send it: the onboarding step travels beside the record. */
function memberReply(user: StoredUser) {
  const { onboarding_state, ...me } = user.record;
  return { me: { username: user.email, ...structuredClone(me) }, onboarding_state: onboarding_state ?? 'TabsPage' };
}

/** An account of a social provider: the member it signs in, and the token the provider gave the app for it. */
interface SocialAccount {
  account: string;
  member: string;
  token: string;
}

/**
 * Signs in with a social account as the service does once the provider has vouched for the token: the
 * stand-in plays the provider too, and knows only the tokens it gave. An id alone signs nobody in.
 */
function socialSignIn(state: State, provider: 'facebook' | 'google', account: unknown, token: unknown) {
  const accounts = (state.fixtures['social-accounts'] as Record<string, SocialAccount[]> | undefined)?.[provider];
  const known = accounts?.find((a) => a.account === account && typeof token === 'string' && sameText(a.token, token));
  const user = known && state.users.get(known.member);
  if (!user) return fail(401, 'That account could not be verified; please sign in with your email and password');
  return { token: state.issueToken(user._id), me: memberReply(user).me };
}

const sameText = (a: string, b: string): boolean =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export function registerMemberRoutes(router: Router, { state }: RouteContext): void {
  router.on('LOGIN', 'POST', (req) => {
    const { username, password } = (req.body ?? {}) as { username?: unknown; password?: unknown };
    const user = typeof username === 'string' ? state.userByEmail(username) : undefined;
    if (!user || typeof password !== 'string' || !checkPassword(password, user.passwordHash)) {
      return fail(401, WRONG_CREDENTIALS);
    }
    return { token: state.issueToken(user._id), me: memberReply(user).me };
  });

  router.on('FB_LOGIN', 'POST', (req) => {
    const { facebookId, accessToken } = (req.body ?? {}) as { facebookId?: unknown; accessToken?: unknown };
    return socialSignIn(state, 'facebook', facebookId, accessToken);
  });

  router.on('GOOGLE_LOGIN', 'POST', (req) => {
    const { googleId, idToken } = (req.body ?? {}) as { googleId?: unknown; idToken?: unknown };
    return socialSignIn(state, 'google', googleId, idToken);
  });

  router.on('USER_INIT', 'GET', (req) => {
    const user = state.users.get(req.userId!)!;
    const reply = memberReply(user);
    const { convos, ...featured } = homeExtras(state, user._id);
    return { ...reply, ...featured, me: convos ? { ...reply.me, convos } : reply.me };
  });

  router.on('SETTINGS', 'PATCH', (req) => {
    if (!isPatchList(req.body)) return fail(400, 'Expected a list of patch entries');
    const entries = req.body;
    if (entries.some((e) => !isSafePath(e.path))) return fail(400, 'That path is not a field');
    // Ids, organization links, roles, coverage and points are the service's to set.
    const owned = entries.find((e) => !isWritable(e.path));
    if (owned) return fail(403, `${owned.path} cannot be changed`);
    // A "replace" without a value is a question left unanswered: it changes nothing.
    const unfit = entries.find((e) => !hasValue(e) && e.op !== 'replace');
    if (unfit) return fail(400, `${unfit.path}: ${unfit.op} needs a value`);
    const changes = entries.filter(hasValue);
    const problem = changes.map((e) => refusedValue(e.path, e.value, e.op)).find((p) => p !== null);
    if (problem) return fail(400, problem);
    const user = state.users.get(req.userId!)!;
    const refusal = refusedBurnTarget(state, user, changes) ?? refusedTrackers(user, changes);
    if (refusal) return refusal;
    refusedLoginName(state, user, changes);
    applyPatch(user.record, changes);
    takeLoginName(user, changes);
    // The full name is the service's, made of the parts the member sets.
    if (changes.some((e) => e.path === 'f_name' || e.path === 'l_name'))
      user.record['name'] = `${String(user.record['f_name'] ?? '')} ${String(user.record['l_name'] ?? '')}`.trim();
    advanceOnboarding(user, entries);
    const { me } = memberReply(user);
    return { success: true, me, user: me };
  });

  router.on('FORGOT_PW', 'POST', (req) => {
    const { username } = (req.body ?? {}) as { username?: unknown };
    if (typeof username !== 'string' || !username.includes('@')) return fail(400, 'Please enter your email address');
    // The same answer whether or not the address has an account, so it reveals none.
    return { message: 'If an account exists for that address, we have sent a link to reset your password.' };
  });

  router.on('PASSWORD', 'POST', (req) => {
    const { password } = (req.body ?? {}) as { password?: unknown };
    const user = state.users.get(req.userId!)!;
    return { success: typeof password === 'string' && checkPassword(password, user.passwordHash) };
  });

  router.on('PASSWORD', 'PUT', (req) => {
    const { password, old_password } = (req.body ?? {}) as { password?: unknown; old_password?: unknown };
    const user = state.users.get(req.userId!)!;
    if (typeof old_password !== 'string' || !checkPassword(old_password, user.passwordHash)) {
      return fail(403, 'The current password is not right');
    }
    if (!acceptablePassword(password))
      return fail(400, 'The new password needs at least 8 characters, with letters and numbers');
    user.passwordHash = hashPassword(password);
    state.revokeTokens(user._id);
    return { success: true, token: state.issueToken(user._id) };
  });
}
