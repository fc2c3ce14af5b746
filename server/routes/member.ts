import { fail } from '../http';
import type { Router } from '../router';
import { checkPassword } from '../state';
import type { RouteContext } from './index';

export function registerMemberRoutes(router: Router, { state }: RouteContext): void {
  router.on('LOGIN', 'POST', (req) => {
    const { email, password } = (req.body ?? {}) as { email?: string; password?: string };
    const user = typeof email === 'string' ? state.userByEmail(email) : undefined;
    if (!user || typeof password !== 'string' || !checkPassword(password, user.passwordHash)) {
      return fail(401, 'Invalid email or password');
    }
    return { token: state.issueToken(user._id), user: user.record };
  });

  router.on('USER_INIT', 'GET', (req) => {
    const user = state.users.get(req.userId!)!;
    return { me: user.record };
  });
}
