import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Camera } from '../../platform/camera';
import { FakeAppLifecycle, createPlatformFakes, providePlatformFakes } from '../../testing/fakes';
import { NavService } from '../../services/nav.service';
import { ProfileService, type ProfileSummary } from '../../services/profile.service';
import { UserProfilePage, youtubeEmbedOf } from './user-profile.page';

describe('UserProfilePage', () => {
  let page: UserProfilePage;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    push = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...providePlatformFakes(createPlatformFakes()),
        { provide: NavService, useValue: { push } },
        { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
        ...[Camera, ModalController, AlertController, LoadingController, ToastController].map((c) => ({
          provide: c,
          useValue: {},
        })),
      ],
    });
    page = TestBed.runInInjectionContext(() => new UserProfilePage());
    page.viewer = { _id: 'me', __t: 'Consumer' };
  });

  it.each([
    [
      { _id: 'a1', conversation: 'c9' },
      { id: 'c9', inAppNav: true },
    ],
    [{ _id: 'a1' }, { users: ['a1'], inAppNav: true }],
  ])('Message on %j opens the conversation page with %j', (user, params) => {
    page.user = user as ProfileSummary;
    page.goToMessage();
    expect(push).toHaveBeenCalledWith('MessagePage', params);
  });

  it('tells the own profile by ids only', () => {
    page.user = { _id: 'me', handle: 'someone.else' };
    expect(page.isOwn).toBe(true);
    page.user = { _id: 'other', handle: 'demo.member' };
    expect(page.isOwn).toBe(false);
    page.viewer = null;
    page.user = {};
    expect(page.isOwn).toBe(false);
  });

  it('puts a refused follow back as it was, count and Message included', async () => {
    vi.spyOn(TestBed.inject(ProfileService), 'createFollowing').mockRejectedValue(new Error('403'));
    page.user = { _id: 'a1', ref: 'Consumer', is_following_me: true, messageable: false, num_followers: 4 };
    const done = page.follow();
    expect([page.following, page.user.messageable]).toEqual([true, true]);
    await done;
    expect([page.following, page.user.messageable, page.user.num_followers]).toEqual([false, false, 4]);
  });

  it('counts a follow and an unfollow only when the server accepts them', async () => {
    const profiles = TestBed.inject(ProfileService);
    vi.spyOn(profiles, 'createFollowing').mockResolvedValue();
    vi.spyOn(profiles, 'removeFollowing').mockRejectedValue(new Error('500'));
    page.user = { _id: 'a1', ref: 'Consumer', num_followers: 4, messageable: true, is_following_me: true };
    await page.follow();
    expect(page.user.num_followers).toBe(5);
    await page.unfollow();
    expect([page.following, page.user.messageable, page.user.num_followers]).toEqual([true, true, 5]);
  });

  it.each([
    ['qvClip00001', 'https://www.youtube.com/embed/qvClip00001'],
    ['x"/><script>', undefined],
    ['../../evil', undefined],
    [42, undefined],
  ])('makes the video id %j into %s', (id, address) => {
    expect(youtubeEmbedOf(id)).toBe(address);
  });
});
