/*
 * Checks that `SessionEnd` closes the overlays, signs out and opens the pre-login page, in that
 * order and only once for calls made together. The overlay, sign-out and navigation doubles all
 * write into the one `steps` list, which is how the order across services is compared. Drafts and
 * the member come from the real services over fake stores, so the first test can follow a
 * composer's text through the sign-out.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { PushNotifications } from '../../platform/push-notifications';
import {
  FakeAppLifecycle,
  FakePush,
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../testing/fakes';
import { provideServiceAreas } from '../../app/area.providers';
import { AuthService } from './auth.service';
import { DraftsService } from './drafts.service';
import { UserService, type User } from './user.service';
import { NavService } from '../navigation/nav.service';
import { OpenOverlays } from '../navigation/overlays/open-overlays';
import { SESSION_END_ROLE, SessionEnd } from './session-end.service';

/**
 * Also the key under which the member's drafts are expected in the store.
 */
const MEMBER = '5f1a0c2e9d3b4a0012c0a001';

describe('SessionEnd', () => {
  let fakes: PlatformFakes;
  let steps: string[];
  let closeAll: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = createPlatformFakes();
    steps = [];
    // The role is part of the noted step, so the test also checks what the overlays are closed as.
    closeAll = vi.fn(async (role: string) => void steps.push(`close overlays as ${role}`));
    // The sign-out wipes the device as the app's does.
    logout = vi.fn(async () => {
      steps.push('sign out');
      // Both stores are emptied, so a draft found afterwards was written again after the wipe.
      fakes.secure.map.clear();
      fakes.kv.map.clear();
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...providePlatformFakes(fakes),
        ...provideServiceAreas(),
        { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
        { provide: PushNotifications, useValue: new FakePush() },
        { provide: OpenOverlays, useValue: { closeAll } },
        { provide: AuthService, useValue: { logout } },
        { provide: NavService, useValue: { push: vi.fn(async (name: string) => steps.push(`push ${name}`) > 0) } },
      ],
    });
    // A token is present when a test starts, so there is a session to end; the sign-out double
    // removes it.
    fakes.secure.map.set('token', 'tok-123456');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('ends a session refused by many requests together once: overlays closed, draft kept, pre-login shown', async () => {
    // The member is set before the composer opens, because the draft is expected under this
    // member's id.
    TestBed.inject(UserService).takeMember({ _id: MEMBER } as User);
    const drafts = TestBed.inject(DraftsService);
    // The text is handed over as a function, not as a string, so it can be asked for at a later
    // moment.
    const composer = await drafts.open({ kind: 'post' }, () => 'Leg day done');
    // Closing the composer's modal lets go of its text, as the page does when it is destroyed.
    closeAll.mockImplementation(async (role: string) => {
      steps.push(`close overlays as ${role}`);
      composer.close();
    });
    const session = TestBed.inject(SessionEnd);

    // The three calls start before the first has finished. All of them report true, though the
    // work behind them is done once.
    const shown = await Promise.all([session.signOut(), session.signOut(), session.signOut()]);
    expect(shown).toEqual([true, true, true]);
    expect(steps).toEqual([`close overlays as ${SESSION_END_ROLE}`, 'sign out', 'push PreLoginPage']);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledTimes(1);
    // Looked at after the wipe: the text was still in a composer that closed during the sign-out,
    // and has to be there all the same.
    expect(fakes.kv.map.get('composerDrafts')).toEqual({ [MEMBER]: { post: 'Leg day done' } });

    // A refusal of a request sent with the old token finds nothing left to end.
    expect(await session.signOut()).toBe(false);
    // The late call returned false and added no step, so the overlays, the sign-out and the page
    // were left alone.
    expect(steps).toHaveLength(3);
  });

  it('signs out and shows the pre-login screen even when the overlays cannot be closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection replaces the double that notes its step, which is why only two steps are
    // expected below.
    closeAll.mockRejectedValue(new Error('kit not loaded'));
    // True despite the failed closing: the member must not be kept signed in by an overlay.
    expect(await TestBed.inject(SessionEnd).signOut()).toBe(true);
    expect(steps).toEqual(['sign out', 'push PreLoginPage']);
  });
});
