/*
 * Runs the composer page's class without rendering it, and checks what a try to send uploads and
 * posts. Uploads and post creation are replaced by stubs that share counters and lists with the
 * tests: `uploads` numbers the assets, `outcomes` decides whether a post is taken, and `sent`
 * notes what each one held. The clock is fake, so sending goes through `send`, which moves the
 * time on. Since nothing is rendered, a test that needs a lifecycle hook calls it itself.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AssetService, type PreparedUpload } from '../../../../services/infrastructure/asset.service';
import { DraftsService } from '../../../../services/member/drafts.service';
import { UserService, type User } from '../../../../services/member/user.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { FeedService } from '../../../../services/social/feed.service';
import type { OutgoingPost } from '../../../../services/social/post';
import { setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { AddPostPage } from './add-post.page';

const MEMBER = '5f1a0c2e9d3b4a0012c0a001';
const picture = (name: string) => ({ photoURL: `blob:${name}`, width: 800, height: 600, cut: 'feed' as const });

describe('AddPostPage', () => {
  let bed: CoreTestBed;
  let assets: AssetService;
  let sent: { assets: string[]; temp_url?: boolean }[];
  /** Whether each next post is taken; a refusal when none is left. */
  let outcomes: boolean[];
  let uploads: number;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(UserService).takeMember({ _id: MEMBER } as User);
    assets = TestBed.inject(AssetService);
    uploads = 0;
    // An empty request is enough, because the upload that receives it is stubbed too and never
    // reads it.
    vi.spyOn(assets, 'prepareForUpload').mockResolvedValue({} as PreparedUpload);
    // Each upload the server takes is a new asset.
    vi.spyOn(assets, 'upload').mockImplementation(async () => {
      // The event goes out before this call resolves, so it reaches the page only because the page
      // subscribes to `uploadStatus` before it calls `upload`.
      const n = ++uploads;
      const response = { asset_id: `asset-${n}`, url: `https://media.example/${n}.png` };
      assets.uploadStatus.next({ status: 200, response, progress: 100, details: 'success' });
    });
    sent = [];
    outcomes = [];
    // The page sends its one post record each time: what it held is noted as it goes.
    vi.spyOn(TestBed.inject(FeedService), 'create').mockImplementation(async (post: OutgoingPost) => {
      // Ids are copied out as plain strings, so later edits to the post cannot change what was
      // noted. A text-only post is noted as an empty list.
      sent.push({
        assets: post.assets?.map((a) => String(a['_id'] ?? '')) ?? [],
        temp_url: post.temp_url ?? undefined,
      });
      // With `outcomes` empty the post is refused, so a test pushes `true` just before the try
      // that should succeed.
      const ok = outcomes.shift() ?? false;
      if (!ok) throw { status: 0 };
      return { post: { _id: 'p1' } };
    });
  });

  afterEach(() => vi.useRealTimers());

  function createPage(): AddPostPage {
    const loading = {
      present: async () => undefined,
      dismiss: async () => true,
      querySelector: () => null,
      append() {},
    };
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: { createModal: vi.fn() } },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: LoadingController, useValue: { create: async () => loading } },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    // The page calls `inject` in its field initialisers, so it must be constructed inside an
    // injection context. The three stubs stand before the test bed's own providers.
    return runInInjectionContext(injector, () => new AddPostPage());
  }

  async function send(page: AddPostPage): Promise<void> {
    // The promise is not awaited at once: a send with a new photo waits a second on the fake
    // clock, and awaiting it before the time is moved on would hang.
    const sent = page.submitPost();
    await vi.advanceTimersByTimeAsync(5000);
    await sent;
  }

  const sentAssets = () => sent.map((post) => post.assets);

  // Four tries make three uploads. Tries one and two share asset-1, the changed offset makes
  // asset-2, and the second picture makes asset-3.
  it('posts the photo uploaded by a failed try without uploading it again, and uploads a picture picked anew', async () => {
    const page = createPage();
    page.setText('Leg day done');
    page.asset.set(picture('first'));
    await send(page);
    await send(page);
    expect(uploads).toBe(1);

    // The same picture framed anew (the crop page frames the photo it is given) is sent anew, as is another picture.
    page.asset()!.offsetX = 40;
    await send(page);
    page.asset.set(picture('second'));
    outcomes.push(true);
    await send(page);
    expect(uploads).toBe(3);
    expect(sentAssets()).toEqual([['asset-1'], ['asset-1'], ['asset-2'], ['asset-3']]);
  });

  it('leaves the photo out of a try after it was taken off', async () => {
    const page = createPage();
    page.setText('Leg day done');
    page.asset.set(picture('first'));
    await send(page);
    page.removePhoto();
    outcomes.push(true);
    await send(page);
    expect(sentAssets()).toEqual([['asset-1'], []]);
    // The second try must also lose the `temp_url` mark that the first one put on the post, not
    // only its asset.
    expect(sent.map((post) => post.temp_url)).toEqual([true, undefined]);
  });

  it('puts back the text kept at a session end, and keeps nothing once the post is sent', async () => {
    const drafts = TestBed.inject(DraftsService);
    const first = createPage();
    await first.ngOnInit();
    first.setText('Leg day done');
    // The first page is still open while the store is cleared, and is destroyed only afterwards,
    // so its draft can still hand over the text.
    await drafts.keepThrough(() => bed.kv.clear());
    first.ngOnDestroy();

    const again = createPage();
    await again.ngOnInit();
    expect(again.post().messagetext).toBe('Leg day done');
    outcomes.push(true);
    await send(again);
    await drafts.keepThrough(() => bed.kv.clear());
    // A successful send closes the draft, so the second clearing finds no text to keep.
    expect(bed.kv.map.has('composerDrafts')).toBe(false);
  });
});
