/*
 * Exercises the profile page's class without rendering its template. Before each case a fresh page
 * is built on fakes and stubs; most cases then put accounts straight into its shown and viewer
 * signals, call a method and read the resulting state. Because ngOnInit is never called here,
 * nothing loads by itself and each case supplies the data it needs. Server replies are spied on
 * the injected services, so refusals can be played out without a network.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { LoadingController } from '../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Camera } from '../../platform/camera';
import { FakeAppLifecycle, FakeToastController, createPlatformFakes, providePlatformFakes } from '../../testing/fakes';
import { FeedService } from '../../services/social/feed.service';
import { flushMicrotasks } from '../../testing/core-testbed';
import { provideServiceAreas } from '../../app/area.providers';
import type { PhotoAsset } from '../../elements/uploader/crop/photo-crop.page';
import { NavService } from '../../services/navigation/nav.service';
import { ProfileService, type ProfileSummary } from '../../services/member/profile.service';
import { PICTURE_FAILED, UserProfilePage, youtubeEmbedOf } from './user-profile.page';

describe('UserProfilePage', () => {
  let page: UserProfilePage;
  let push: ReturnType<typeof vi.fn>;

  let toasts: FakeToastController;

  beforeEach(() => {
    toasts = new FakeToastController();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    push = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...providePlatformFakes(createPlatformFakes()),
        ...provideServiceAreas(),
        { provide: NavService, useValue: { push } },
        { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
        ...[Camera, ModalController, LoadingController].map((c) => ({ provide: c, useValue: {} })),
        { provide: ToastController, useValue: toasts },
        {
          provide: AlertController,
          // "Yes" on every question.
          useValue: {
            // The handler runs inside present(), before onDidDismiss is asked. The page's Yes
            // handler starts the deletion without awaiting it, so a case must let time or
            // microtasks pass before looking at the outcome.
            create: async (o: { buttons?: { text: string; handler?: () => void }[] }) => ({
              present: async () => o.buttons?.find((b) => b.text === 'Yes')?.handler?.(),
              onDidDismiss: async () => ({ role: undefined }),
            }),
          },
        },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context. Building it with
    // new also means that Angular runs no lifecycle hooks on it.
    page = TestBed.runInInjectionContext(() => new UserProfilePage());
    // Cases that show an account with the id "me" therefore see their own profile, which deleting
    // a gallery picture requires.
    page.viewer.set({ _id: 'me', __t: 'Consumer' });
  });

  it.each([
    [
      { _id: 'a1', conversation: 'c9' },
      { id: 'c9', inAppNav: true },
    ],
    [{ _id: 'a1' }, { users: ['a1'], inAppNav: true }],
  ])('Message on %j opens the conversation page with %j', (user, params) => {
    page.shown.set(user as ProfileSummary);
    page.goToMessage();
    expect(push).toHaveBeenCalledWith('MessagePage', params);
  });

  it('tells the own profile by ids only', () => {
    page.shown.set({ _id: 'me', handle: 'someone.else' });
    expect(page.isOwn).toBe(true);
    page.shown.set({ _id: 'other', handle: 'demo.member' });
    expect(page.isOwn).toBe(false);
    // With no viewer and no shown id both sides are undefined; comparing them alone would call
    // that a match, so isOwn first demands a viewer id.
    page.viewer.set(null);
    page.shown.set({});
    expect(page.isOwn).toBe(false);
  });

  it('puts a refused follow back as it was, count and Message included', async () => {
    vi.spyOn(TestBed.inject(ProfileService), 'createFollowing').mockRejectedValue(new Error('403'));
    page.shown.set({ _id: 'a1', ref: 'Consumer', is_following_me: true, messageable: false, num_followers: 4 });
    // Left unawaited on purpose: the optimistic change is made before the first wait, so it can be
    // read now, ahead of the rejection. Message turns on because is_following_me is true.
    const done = page.follow();
    expect([page.following, page.shown()!.messageable]).toEqual([true, true]);
    await done;
    expect([page.following, page.shown()!.messageable, page.shown()!.num_followers]).toEqual([false, false, 4]);
    expect(toasts.toasts).toHaveLength(1);
  });

  it('counts a follow and an unfollow only when the server accepts them', async () => {
    const profiles = TestBed.inject(ProfileService);
    vi.spyOn(profiles, 'createFollowing').mockResolvedValue();
    vi.spyOn(profiles, 'removeFollowing').mockRejectedValue(new Error('500'));
    page.shown.set({ _id: 'a1', ref: 'Consumer', num_followers: 4, messageable: true, is_following_me: true });
    await page.follow();
    // The count goes from 4 to 5 with the accepted follow. The refused unfollow below must leave
    // it at 5 and restore messageable, which it had switched to false.
    expect(page.counts().num_followers).toBe(5);
    await page.unfollow();
    expect([page.following, page.shown()!.messageable, page.counts().num_followers]).toEqual([true, true, 5]);
  });

  // Eleven letters and digits match the pattern from start to end. Quotes, slashes and dots fall
  // outside its characters, and 42 fails the string check before the pattern is tried.
  it.each([
    ['qvClip00001', 'https://www.youtube.com/embed/qvClip00001'],
    ['x"/><script>', undefined],
    ['../../evil', undefined],
    [42, undefined],
  ])('makes the video id %j into %s', (id, address) => {
    expect(youtubeEmbedOf(id)).toBe(address);
  });

  it('a failed activity keeps its tab with Try again instead of reading as no activity', async () => {
    const load = vi
      .spyOn(TestBed.inject(ProfileService), 'getActivity')
      .mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    page.shown.set({ _id: 'u1', handle: 'ann' });
    await page.loadActivity();
    expect([page.activityLoader.failed, page.noActivity()]).toEqual([true, false]);
    // The failed load returned before touching noActivity, so that stayed false. An empty reply
    // does get through, yields no days and turns it true.
    load.mockResolvedValueOnce({});
    await page.loadActivity();
    expect([page.activityLoader.failed, page.noActivity()]).toEqual([false, true]);
  });

  it('keeps a gallery tile whose deletion the server refused, and says so', async () => {
    // The tile's removal is scheduled 310 ms after a successful delete. Advancing 1000 ms goes
    // past that, so a tile wrongly scheduled for removal would be gone by the check.
    vi.useFakeTimers();
    vi.spyOn(TestBed.inject(FeedService), 'delete').mockRejectedValue(new Error('500'));
    // The gallery keeps only entries with a feed or avatar address, so href is needed for the tile
    // to appear at all.
    const entry = { _id: 'g1', href: { feed: 'g1.jpg' }, post: { _id: 'p1' } };
    page.shown.set({ _id: 'me', gallery: [entry] });
    await page.deleteGalleryPost(entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.gallery()).toEqual([entry]);
    expect(toasts.toasts).toHaveLength(1);
    vi.useRealTimers();
  });

  it('asks once on a double tap on a gallery tile’s trash, and again once the question is answered', async () => {
    let answer!: () => void;
    const create = vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(
      async () =>
        ({
          present: async () => undefined,
          // The dismissal stays pending until answer() is called, which holds the question open.
          // answer is assigned only once the page asks for the dismissal, hence the flush before
          // it is used.
          onDidDismiss: () => new Promise((resolve) => (answer = () => resolve({ role: 'cancel' }))),
        }) as unknown as HTMLIonAlertElement,
    );
    const entry = { _id: 'g1', href: { feed: 'g1.jpg' }, post: { _id: 'p1' } };
    page.shown.set({ _id: 'me', gallery: [entry] });
    const first = page.deleteGalleryPost(entry);
    // Awaiting this one cannot hang: while the first question is open, the second call ends
    // without asking.
    await page.deleteGalleryPost(entry);
    await flushMicrotasks();
    expect(create).toHaveBeenCalledTimes(1);
    answer();
    await first;
    // Not awaited, since nobody answers this second question and the call would never finish.
    void page.deleteGalleryPost(entry);
    await flushMicrotasks();
    expect(create).toHaveBeenCalledTimes(2);
  });

  // Each row gives the cut, a reader of the state it touches and the values expected after the
  // failure. Only the first value read is also checked during the upload.
  it.each([
    ['avatar', () => [page.shown()!.avatar_url, page.viewer()!.avatar_url], ['old.jpg', 'old.jpg']],
    ['cover', () => [page.shown()!.cover_photo_url, page.coverBgPosition], ['old-cover.jpg', 'center']],
  ] as const)('a failed %s upload shows the old picture again and says why', async (cut, shown, before) => {
    page.shown.set({ _id: 'me', avatar_url: 'old.jpg', cover_photo_url: 'old-cover.jpg' });
    page.viewer.set({ _id: 'me', avatar_url: 'old.jpg' });
    // The cast reaches members that the type does not offer; replacing them on this instance keeps
    // the overlay and the upload out of the case.
    const internals = page.pictures as unknown as Record<string, unknown>;
    internals['overlay'] = async () => ({ dismiss: async () => true });
    let during: readonly unknown[] = [];
    // onReady puts the new picture on show, which is recorded at that moment; returning false then
    // reports the upload as failed and brings the old picture back.
    internals['send'] = async (_asset: PhotoAsset, onReady: () => void) => {
      onReady();
      during = shown();
      return false;
    };
    const asset = { photoURL: 'new.jpg', cut, previewWidth: 100, previewHeight: 50, previewX: 10 } as PhotoAsset;
    await (cut === 'avatar' ? page.triggerAvatarCropper(asset) : page.triggerCoverCropper(asset));
    await flushMicrotasks();
    expect(during[0]).toBe('new.jpg');
    expect(shown()).toEqual(before);
    expect(toasts.toasts.map((t) => t.options['message'])).toEqual([PICTURE_FAILED]);
    expect(page.uploadingAvatar).toBe(false);
  });
});
