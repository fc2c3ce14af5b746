import { fail } from '../../http';
import type { State, StoredUser } from '../../state';

interface PatchEntry {
  op: string;
  path: string;
  value: unknown;
}

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A new login e-mail must look like one and belong to no other account. */
export function refusedLoginName(state: State, user: StoredUser, entries: PatchEntry[]): void {
  for (const entry of entries) {
    if (entry.path !== 'username') continue;
    const value = typeof entry.value === 'string' ? entry.value.trim() : '';
    if (!EMAIL_FORM.test(value)) fail(400, 'Please enter a valid email address');
    const holder = state.userByEmail(value);
    if (holder && holder._id !== user._id) fail(409, 'That email address belongs to another account');
  }
}

/** The login name follows a saved "username". */
export function takeLoginName(user: StoredUser, entries: PatchEntry[]): void {
  const last = entries.filter((e) => e.path === 'username').pop();
  if (last && typeof last.value === 'string') {
    user.email = last.value.trim().toLowerCase();
    user.record['username'] = last.value.trim();
  }
}

/** The registration rule for passwords: at least 8 characters, with letters and digits, on one line. */
export function acceptablePassword(password: unknown): password is string {
  return (
    typeof password === 'string' &&
    password.length >= 8 &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password) &&
    !/[\r\n]/.test(password)
  );
}
