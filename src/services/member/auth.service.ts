import { Injectable, inject } from '@angular/core';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { ApiService } from '../infrastructure/api.service';
import { FeedService } from '../social/feed.service';
import { LocalService, PROGRAMS_DIR, WORKOUTS_DIR } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { OnboardingService, TEMP_USER_KEY } from './onboarding.service';
import { lazyInject } from '../infrastructure/lazy-inject';
import { StorageService, TOKEN_KEY } from '../infrastructure/storage.service';
import { UserService, APPLE_AUTHORIZED_KEY } from './user.service';
import { KEPT_THROUGH_SIGN_OUT, MemberForgetting } from './member-forgetting';
import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { WellnessService } from '../wellness/wellness.service';
import { WriteService } from '../mechanisms/write.service';

/** The sign-in body the sign-in screen builds. */
export interface LoginBody {
  username: string;
  password: string;
  deviceId: string;
}

export type LoginReply = ReplyOf<'LOGIN', 'POST'>;

/** What the member reads when this phone cannot keep a sign-in (its stores refuse the token or the member). */
export const SIGN_IN_NOT_KEPT_MESSAGE =
  "This phone couldn't keep your sign-in. Free up some space on it and sign in again.";

/** What the member reads when a sign-out could not keep the workouts waiting to be sent. */
export const RUNS_NOT_KEPT_MESSAGE =
  "Workouts waiting on this phone to be sent couldn't be kept when you were signed out, so they were not sent.";

/** The phone refused to keep the sign-in; whatever of it was kept has been removed again. */
export class SignInNotKept extends Error {
  constructor(readonly reason: unknown) {
    super('the sign-in could not be kept on this phone');
    this.name = 'SignInNotKept';
  }
}

export interface PasswordChange {
  old_password: string;
  new_password: string;
}

/** The member's signed-in state on the device: sign-in, password, reset link and sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly kv = inject(KeyValueStore);
  private readonly users = inject(UserService);
  private readonly feed = inject(FeedService);
  private readonly forgetters = inject(MemberForgetting);
  private readonly keptThroughSignOut = inject(KEPT_THROUGH_SIGN_OUT);
  private readonly wellness = inject(WellnessService);
  private readonly onboarding = inject(OnboardingService);
  private readonly local = inject(LocalService);
  private readonly push = lazyInject(() =>
    import('../../platform/push-notifications').then((m) => m.PushNotifications),
  );
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  login(body: LoginBody): Promise<LoginReply> {
    return this.signIn(() => this.api.post('LOGIN', body, {}));
  }

  /** Signs in with a Facebook account: its id and the access token Facebook gave the app for it. */
  facebookLogin(facebookId: string, accessToken: string): Promise<LoginReply> {
    return this.signIn(() => this.api.post('FB_LOGIN', { facebookId, accessToken }, {}));
  }

  /** Signs in with a Google account: its id and the ID token Google gave the app for it. */
  googleLogin(googleId: string, idToken: string): Promise<LoginReply> {
    return this.signIn(() => this.api.post('GOOGLE_LOGIN', { googleId, idToken }, {}));
  }

  private async signIn(send: () => Promise<LoginReply>): Promise<LoginReply> {
    let reply: LoginReply;
    try {
      reply = await send();
    } catch (err) {
      this.logger.log('login failed ', err);
      throw err;
    }
    await this.keepSignInToken(reply.token);
    return reply;
  }

  /** Keeps a new sign-in's token; a phone that refuses it keeps nothing of the sign-in. */
  async keepSignInToken(token: string): Promise<void> {
    try {
      await this.saveToken(token);
    } catch (err) {
      await this.forgetUnkeptSignIn();
      throw new SignInNotKept(err);
    }
  }

  /**
   * Undoes a sign-in the phone could not keep, so the next start does not find half of it: the token,
   * the member held in memory, the health flag and the push subscription it set up.
   */
  async forgetUnkeptSignIn(): Promise<void> {
    const ignore = (what: string) => (err: unknown) => this.logger.log(`unkept sign-in: ${what} not removed `, err);
    await this.storage.remove(TOKEN_KEY, true).catch(ignore('token'));
    await this.storage.remove(APPLE_AUTHORIZED_KEY).catch(ignore('appleAuthorized'));
    await this.push()
      .then((push) => push.setSubscription(false))
      .catch(ignore('push subscription'));
    await this.users.clear();
  }

  /**
   * Checks the old password, then sets the new one. The PUT carries the old password too, so the
   * server can refuse a change made with a token alone.
   */
  async changePassword(change: PasswordChange): Promise<unknown> {
    const check = await this.api.post('PASSWORD', { password: change.old_password }, {});
    if (check?.success !== true) throw check;
    const reply = await this.api.put(
      'PASSWORD',
      { password: change.new_password, old_password: change.old_password },
      {},
    );
    if (typeof reply?.token === 'string' && reply.token) {
      this.users.saveToken(reply.token);
    }
    return reply;
  }

  sendPasswordLink(email: string) {
    return this.api.post('FORGOT_PW', { username: email }, {});
  }

  /** The payroll provider's sign-in address the service hands out for the app. */
  getAdpRoute(): Promise<{ href?: string }> {
    return this.api.get('GET_ADP_ROUTE', { query: { state: 'quorvimobile' } });
  }

  /**
   * Wipes every trace of the member from the device, except the workouts waiting to be sent: they wait
   * for the same member's next sign-in here, and the member is told when they could not be kept.
   */
  async logout(): Promise<void> {
    const runs = await this.keptThroughSignOut.keepThrough(this.users.user()?._id, () => this.wipeMember());
    if (runs.dropped) void this.writes.tell(null, RUNS_NOT_KEPT_MESSAGE);
  }

  private async wipeMember(): Promise<void> {
    await this.kv.remove(MEMBER_KEY);
    const ignore = (what: string) => (err: unknown) => this.logger.log(`logout: ${what} failed `, err);
    this.storage.remove(TOKEN_KEY, true).catch(ignore('token'));
    this.storage.remove(APPLE_AUTHORIZED_KEY).catch(ignore('appleAuthorized'));
    // An unfinished questionnaire is this member's: the next one to sign in must not resume it.
    this.onboarding.forgetRecord();
    this.storage.remove(TEMP_USER_KEY, true).catch(ignore('tempUser'));
    this.kv.remove(TOKEN_KEY).catch(ignore('old token'));
    void this.push()
      .then((push) => push.setSubscription(false))
      .catch(ignore('push subscription'));
    await this.users.clear();
    await this.forgetters.forgetAll();
    this.feed.clear();
    this.wellness.clear();
    this.users.forgetFeatured();
    // Waits for the file write, and goes on if it fails: what follows must still be wiped.
    await this.storage.clear().catch(ignore('storage file'));
    await this.kv.clear();
    await this.local.removeDir(PROGRAMS_DIR).catch(() => undefined);
    await this.local.removeDir(WORKOUTS_DIR).catch(() => undefined);
  }

  saveToken(token: string): Promise<void> {
    return this.storage.setItem(TOKEN_KEY, token, true);
  }

  /** Takes this device off the member's push devices. */
  async removeId(): Promise<void> {
    try {
      const cached = await this.kv.get(MEMBER_KEY);
      if (!cached) throw new Error('No member stored');
      const ids = await (await this.push()).getIds();
      this.users
        .patch([{ op: 'pullFromSet', path: 'connect.devices', value: ids.userId }])
        .catch((err: unknown) => this.logger.log('push device removal failed ', err));
    } catch (err) {
      this.logger.log('push device could not be removed ', err);
    }
  }
}
