/*
 * Checks which address a video source puts on a `<video>` element, online from the host's file
 * list and offline from downloaded copies, and when it reports "loaded". Most cases go through
 * `run`, which prepares network and stored files, starts the source, answers the lookup, advances
 * fake time and fires the metadata event by hand. The order matters: the lookup must be pending
 * before it can be answered, and the selection must be finished before the event is fired. The
 * last two tests use the source directly, for a rejected lookup and for `destroy`.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient, withInterceptors, type HttpInterceptorFn } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Network, WebNetwork, type ConnectionType } from '../../platform/network';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../testing/fakes';
import { flushMicrotasks } from '../../testing/core-testbed';
import { playableAddress, VideoHostService, type VideoHostFile, type VimeoStatus } from './video-host.service';

/**
 * Links on the page's own origin count as playable, so the fixtures can use them without naming an
 * outside host.
 */
const ORIGIN = globalThis.location.origin;
const own = (file: string) => `${ORIGIN}/media/${file}`;
// The app's own REST calls carry the member's token through an interceptor like this one.
const memberToken: HttpInterceptorFn = (req, next) =>
  next(req.clone({ setHeaders: { Authorization: 'Bearer member-token' } }));

describe('VideoHostService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let network: WebNetwork;
  let elem: HTMLVideoElement;

  beforeEach(() => {
    // Installed before the service is created, so that timers it starts are driven by the test.
    vi.useFakeTimers();
    fakes = createPlatformFakes();
    // A real `WebNetwork` over a stub that reports wifi; tests go offline through
    // `setType('none')`.
    network = new WebNetwork({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async () => ({ remove: async () => undefined }),
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([memberToken])),
        provideHttpClientTesting(),
        ...providePlatformFakes(fakes),
        { provide: Network, useValue: network },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    elem = document.createElement('video');
    // Media calls are stubbed so nothing is really loaded or played; `play` must still return a
    // promise, as the browser's does.
    vi.spyOn(elem, 'load').mockImplementation(() => undefined);
    vi.spyOn(elem, 'pause').mockImplementation(() => undefined);
    vi.spyOn(elem, 'play').mockResolvedValue(undefined);
    // Filled in only where the test environment has no such function.
    URL.revokeObjectURL ??= () => undefined;
  });

  afterEach(() => {
    // Fails a test that leaves an unexpected request open. For the offline rows, where `run`
    // expects no request, this is what proves that no lookup was sent.
    http.verify();
    vi.useRealTimers();
  });

  describe('playableAddress', () => {
    // Each row is an address and what it plays as, null meaning refused. Protocol-relative and
    // plain http links to known hosts come back as https, and a user name and password in the
    // address rule out even a known host.
    it.each([
      ['https://cdn.quorvi.example/v/a.mp4', 'https://cdn.quorvi.example/v/a.mp4'],
      ['//media.quorvi.example/v/a.mp4', 'https://media.quorvi.example/v/a.mp4'],
      ['http://player.vimeo.com/external/1.sd.mp4', 'https://player.vimeo.com/external/1.sd.mp4'],
      [own('clip.webm'), own('clip.webm')],
      ['https://elsewhere.example/a.mp4', null],
      ['https://user:pw@cdn.quorvi.example/a.mp4', null],
      ['javascript:alert(1)', null],
      ['filestore:/data/quorviWorkouts/a.mp4', null],
      ['', null],
    ])('%s plays as %s', (address, expected) => {
      expect(playableAddress(address)).toBe(expected);
    });
  });

  async function run(setup: {
    network?: ConnectionType;
    files?: VideoHostFile[];
    reply?: { status: number; body: object };
    stored?: string[];
    videoId?: string;
  }) {
    // Network and stored files are in place before `init`, so the selection it starts already sees
    // them.
    if (setup.network) await network.setType(setup.network);
    for (const name of setup.stored ?? []) await fakes.files.writeText(`quorviWorkouts/${name}`, 'video');
    const source = TestBed.inject(VideoHostService).source(elem);
    const reports: VimeoStatus[] = [];
    source.events.subscribe(({ status }) => reports.push(status));
    const videoId = setup.videoId ?? '76979871';
    source.init(videoId, true);
    // Lets the lookup go out first: `expectOne` throws when no matching request is pending.
    await flushMicrotasks();
    if (setup.network !== 'none') {
      const req = http.expectOne(`/video-host/videos/${videoId}`);
      // The interceptor above adds this header to requests that pass through it, so its absence
      // shows that the member's token is not sent with the lookup.
      expect(req.request.headers.has('Authorization')).toBe(false);
      if (setup.reply) req.flush(setup.reply.body, { status: setup.reply.status, statusText: 'Refused' });
      else req.flush({ files: setup.files ?? [] });
    }
    // The async form also lets promise callbacks run between timers, so a selection that mixes
    // both can finish before the event below.
    await vi.advanceTimersByTimeAsync(600);
    // Fired even when no source was set, so an empty report list means the event was ignored, not
    // that it never came.
    elem.dispatchEvent(new Event('loadedmetadata'));
    return { source, reports, src: elem.getAttribute('src') };
  }

  // The smallest acceptable file wins: sizes 9, 4, 4 give the first of the two fours, and a size 1
  // file on an unknown host loses to a size 2 file on a known one. In the last row the element
  // gets a `filestore:` address, although `playableAddress` returns null for that scheme.
  it.each([
    {
      name: 'online: the smallest file',
      files: [
        { link: own('host-large.webm'), size: 5_000_000 },
        { link: own('host-small.webm'), size: 2_000_000 },
      ],
      src: own('host-small.webm'),
    },
    {
      name: 'online: equal smallest sizes keep the reply order',
      files: [
        { link: own('big.webm'), size: 9 },
        { link: own('first.webm'), size: 4 },
        { link: own('second.webm'), size: 4 },
      ],
      src: own('first.webm'),
    },
    {
      name: 'online: a protocol-relative link goes over https',
      files: [{ link: '//player.vimeo.com/external/9.sd.mp4?s=1', size: 10 }],
      src: 'https://player.vimeo.com/external/9.sd.mp4?s=1',
    },
    {
      name: 'online: a smaller file on an unknown host is passed over',
      files: [
        { link: 'https://tracker.example/tiny.mp4', size: 1 },
        { link: own('host-small.webm'), size: 2 },
      ],
      src: own('host-small.webm'),
    },
    {
      name: 'online: a downloaded copy of the chosen file wins',
      files: [{ link: own('host-small.webm'), size: 2 }],
      stored: ['host-small.webm'],
      src: 'blob:data/quorviWorkouts/host-small.webm',
    },
    {
      name: 'offline: the downloaded "<id>.sd.mp4"',
      network: 'none' as const,
      stored: ['76979871.sd.mp4'],
      src: 'blob:data/quorviWorkouts/76979871.sd.mp4',
    },
    {
      name: 'offline without a copy: where the copy would be',
      network: 'none' as const,
      src: 'filestore:/data/quorviWorkouts/76979871.sd.mp4',
    },
  ])('$name', async ({ network: type, files, stored, src }) => {
    const result = await run({ network: type, files, stored });
    expect(result.src).toBe(src);
    expect(elem.muted).toBe(true);
    expect(elem.hasAttribute('loop')).toBe(false);
    expect(result.reports).toEqual(['loaded']);
  });

  // Four ways to end without an address. The last id, `../x`, would point outside the download
  // folder if it were joined into a path, so it gets no source, not even the "where the copy would
  // be" address.
  it.each([
    { name: 'no files', files: [] },
    { name: 'only files on unknown hosts', files: [{ link: 'https://tracker.example/a.mp4', size: 1 }] },
    { name: 'a refused lookup', reply: { status: 401, body: { error: 'A valid access token must be provided.' } } },
    { name: 'an id that cannot name a file offline', network: 'none' as const, videoId: '../x' },
  ])('$name: no source and no "loaded"', async (setup) => {
    const result = await run(setup);
    expect(result.src).toBeNull();
    expect(result.reports).toEqual([]);
  });

  it('hands a refused lookup back as its status and body', async () => {
    const source = TestBed.inject(VideoHostService).source();
    const lookup = source.getVideo('76979871');
    // The reply is flushed before the promise is awaited; awaiting first would hang, as nothing
    // else answers the request.
    http
      .expectOne('/video-host/videos/76979871')
      .flush({ error: 'A valid access token must be provided.' }, { status: 401, statusText: 'Unauthorized' });
    // `toEqual` pins the whole rejection value: status and parsed body, without the status text.
    await expect(lookup).rejects.toEqual({ status: 401, body: { error: 'A valid access token must be provided.' } });
  });

  it('leaves the element alone after destroy, even when a selection finishes later', async () => {
    await network.setType('none');
    const source = TestBed.inject(VideoHostService).source(elem);
    const reports: VimeoStatus[] = [];
    source.events.subscribe(({ status }) => reports.push(status));
    source.init('76979871', false);
    source.play();
    // Nothing is awaited between `init` and `destroy`, so the selection is still under way when
    // the source is torn down.
    source.destroy();
    await vi.advanceTimersByTimeAsync(600);
    // Both events come after the selection has had time to finish; a listener still attached would
    // show up in `reports`.
    for (const event of ['loadedmetadata', 'play']) elem.dispatchEvent(new Event(event));
    expect(elem.getAttribute('src')).toBeNull();
    expect(reports).toEqual([]);
  });
});
