/*
 * Checks the photo upload flow in two stages: preparing a request, with its crop numbers, field
 * order, token header and file type, and then sending it and watching the events that come out.
 * Each test gets a new test bed with a stored token and fake timers, because preparation waits two
 * seconds before it resolves. The upload tests build on the same preparation helper, answer the
 * pending HTTP request by hand and compare the full list of emitted events.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { AssetService, uploadSucceeded, type PhotoRecord, type UploadEvent } from './asset.service';

describe('AssetService', () => {
  let bed: CoreTestBed;
  let assets: AssetService;
  // These bytes do not start with the four that `pictureType` compares, so the blob falls through
  // to `image/jpeg`.
  const jpeg = btoa('\xff\xd8\xff\xe0fake');

  beforeEach(() => {
    // `finish` sleeps for `PREPARE_DELAY`, so with real timers each prepared request would cost
    // two seconds.
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    assets = TestBed.inject(AssetService);
    // Both prepare methods read the token before they build any field, and reject when it is
    // absent.
    bed.secure.map.set('token', 'tok-1234567');
  });

  afterEach(() => vi.useRealTimers());

  // The promise is kept and not awaited at first: awaiting it before the clock moves would hang,
  // since the sleep inside `finish` could never end. The async form of the advance also lets the
  // token read settle, so that the sleep's timer exists by the time the clock passes it.
  async function prepare(photo: PhotoRecord, owner = { _id: 'u1', __t: 'Consumer' }) {
    const ready = assets.prepareForUpload(photo, null, owner);
    await vi.advanceTimersByTimeAsync(2000);
    return ready;
  }

  // `finish` turns object values into JSON text, so text starting with a brace is parsed back
  // here. Other strings and booleans come back as they are, and a missing field gives undefined.
  const field = (form: [string, unknown][], name: string) => {
    const value = form.find(([n]) => n === name)?.[1];
    return typeof value === 'string' && value.startsWith('{') ? JSON.parse(value) : value;
  };

  it('scales a wide feed picture by its ratio and the zoom', async () => {
    const request = await prepare({
      base64: jpeg,
      width: 4000,
      height: 3000,
      cut: 'feed',
      options: { zoom: 1.5, offsetXFinal: 12 },
    });
    expect(request.formData.map(([n]) => n)).toEqual(['feed', 'isMobile', 'gallery', 'path', 'model', '_id']);
    // The width is 4000 / 3000 × 640 × 1.5 = 1280. Only the x offset was given, so the y offset
    // falls back to 0.
    expect(field(request.formData, 'feed')).toEqual({
      stretchToWidth: 1280,
      centerOffsetX: 12,
      centerOffsetY: 0,
      targetWidth: 640,
      targetHeight: 480,
      account_id: 'u1',
      account_ref: 'Consumer',
    });
    expect(request.formData.slice(2)).toEqual([
      ['gallery', 'feed'],
      ['path', 'assets.0'],
      ['model', 'Post'],
      ['_id', '-1'],
    ]);
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/v0/assets',
      headers: { Authorization: 'Bearer tok-1234567' },
    });
    expect(request.file.type).toBe('image/jpeg');
  });

  it('sends a picture under the type it is encoded in', async () => {
    // Only the first four bytes decide the type; the rest of this text is filler.
    const png = btoa('\x89PNG\r\n\x1a\nfake');
    const request = await prepare({ base64: png, width: 10, height: 10, cut: 'feed', options: {} });
    expect(request.file.type).toBe('image/png');
  });

  it('adds the coach portrait to a coach avatar, and not to a member avatar', async () => {
    const photo: PhotoRecord = {
      base64: jpeg,
      width: 3000,
      height: 4000,
      cut: 'avatar',
      options: { zoom: 1, user_id: 'u1' },
    };
    const coach = await prepare(photo, { _id: 'c1', __t: 'Coach' });
    expect(coach.formData.map(([n]) => n)).toEqual([
      'feed',
      'isMobile',
      'avatar',
      'avatar_about',
      'gallery',
      'path',
      'model',
      '_id',
    ]);
    // A portrait picture has an x ratio of 1, so at zoom 1 each stretch width equals its target
    // width: 640, 320 and 261.
    expect(field(coach.formData, 'feed').stretchToWidth).toBe(640);
    expect(field(coach.formData, 'avatar')).toMatchObject({
      stretchToWidth: 320,
      targetWidth: 320,
      targetHeight: 320,
      filter: '',
    });
    expect(field(coach.formData, 'avatar_about')).toMatchObject({
      stretchToWidth: 261,
      targetWidth: 261,
      targetHeight: 416,
      filter: '',
    });
    expect(field(coach.formData, 'path')).toBe('assets.avatar');
    // The id comes from `options.user_id`, not from the owner, whose id here is `c1`.
    expect(field(coach.formData, '_id')).toBe('u1');
    const member = await prepare(photo);
    expect(member.formData.map(([n]) => n)).not.toContain('avatar_about');
  });

  it('fails the preparation when no token can be read', async () => {
    bed.secure.map.clear();
    // No clock advance is needed, because the token check throws before the sleep is reached.
    await expect(
      assets.prepareForUpload({ base64: jpeg, width: 1, height: 1, cut: 'feed', options: {} }, null, { _id: 'u1' }),
    ).rejects.toBeTruthy();
  });

  it('prepares a visit form photo without the zoom', async () => {
    // The width is 2000 / 1000 × 640 = 1280; applying the zoom of 2 would give 2560.
    const ready = assets.prepareFormForUpload(
      'f1',
      { base64: jpeg, width: 2000, height: 1000, cut: 'feed', options: { zoom: 2 } },
      { _id: 'u1' },
    );
    await vi.advanceTimersByTimeAsync(2000);
    const request = await ready;
    expect(request.formData.map(([n]) => n)).toEqual([
      'gallery',
      'hashtag',
      'v',
      'path',
      'shape',
      'model',
      '_id',
      'assessment',
      'feed',
      'isMobile',
    ]);
    // These two fields carry the literal words as text, not missing values.
    expect(field(request.formData, 'hashtag')).toBe('undefined');
    expect(field(request.formData, 'v')).toBe('null');
    expect(field(request.formData, 'assessment')).toMatchObject({
      account_ref: 'Consumer',
      account_id: 'u1',
      stretchToWidth: 1280,
    });
  });

  describe('upload', () => {
    const events: UploadEvent[] = [];
    // `uploadStatus` is a plain Subject without replay, so the subscription must exist before a
    // test sends anything. The outer setup runs first and has already supplied this test's
    // service.
    beforeEach(() => {
      events.length = 0;
      assets.uploadStatus.subscribe((e) => events.push(e));
    });

    // `upload` stays pending until the request is flushed, so it is awaited last; the microtask
    // flush lets the request reach the HTTP mock first. An error status does not reject here,
    // since `upload` catches it and reports it as events.
    async function send(status: number, body: string, type: string) {
      const request = await prepare({ base64: jpeg, width: 10, height: 10, cut: 'feed', options: {} });
      const done = assets.upload(request);
      await flushMicrotasks();
      const req = bed.http.expectOne('/api/v0/assets');
      const form = req.request.body as FormData;
      expect([...form.keys()]).toEqual(['feed', 'isMobile', 'gallery', 'path', 'model', '_id', 'undefined']);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1234567');
      req.flush(body, { status, statusText: 'x', headers: { 'content-type': type } });
      await done;
    }

    // The rows cover a JSON type matched regardless of case and parameters, a JSON type whose body
    // does not parse, and JSON text under another type, which stays text.
    it.each([
      ['{"_id":"a1"}', 'Application/JSON; charset=utf-8', { _id: 'a1' }],
      ['not json', 'application/json', 'not json'],
      ['{"_id":"a1"}', 'text/plain', '{"_id":"a1"}'],
    ])('reports a 200 with %s (%s) as success, then complete', async (body, type, response) => {
      await send(200, body, type);
      expect(events).toEqual([
        { status: 200, response, progress: 100, details: 'success' },
        { status: 200, response, progress: 100, details: 'complete' },
      ]);
    });

    // 199 and 300 sit just outside the 2xx range, 304 is the one exception above it, and 0 stands
    // for a request that got no reply.
    it.each([
      [201, true],
      [299, true],
      [304, true],
      [300, false],
      [199, false],
      [0, false],
    ])('one rule of success: %d counts as %s', (status, ok) => expect(uploadSucceeded(status)).toBe(ok));

    it('reports a 500 without a success event', async () => {
      await send(500, '{"message":"no"}', 'application/json');
      // `complete` follows failures too, so it only marks the end; success has to be read from its
      // own event or the status.
      expect(events).toEqual([
        { status: 500, response: { message: 'no' } },
        { status: 500, response: { message: 'no' }, progress: 100, details: 'complete' },
      ]);
    });
  });
});
