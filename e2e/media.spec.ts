/*
 * Checks that the media the app points to by default is really there and really plays. The first
 * test gathers addresses from the JSON fixtures, the environment settings, the media host list and
 * the video host's lookup, then requests them all over plain HTTP. The second hands sample clips
 * and the hosts' pictures to the browser itself, since a good reply does not prove that a file
 * decodes. Fixture paths are relative, so the run has to start in the folder that holds
 * `server/fixtures`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment';
import { mediaHostAddresses } from '../src/services/infrastructure/media-hosts';
import { expect, test } from './fixtures';

/** Every string of the fixtures, with the key it stands under. */
function fixtureEntries(): [string, string][] {
  const found: [string, string][] = [];
  // Items of an array keep the array's key, so a string in `photos: [...]` is found under
  // `photos`. Null, numbers and booleans fall through and add nothing.
  const walk = (value: unknown, key: string): void => {
    if (typeof value === 'string') found.push([key, value]);
    else if (Array.isArray(value)) value.forEach((v) => walk(v, key));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  for (const file of readdirSync('server/fixtures').filter((f) => f.endsWith('.json')))
    walk(JSON.parse(readFileSync(join('server/fixtures', file), 'utf8')), file);
  return found;
}

/**
 * The extension must end the address or stand before a query: `a.mp4?x=1` matches, `a.mp4.txt`
 * does not.
 */
const MEDIA_FILE = /\.(webm|mp4|m4a|mp3|wav|ogg|jpe?g|png|gif|svg)(\?|$)/i;

test('the demo world names no media outside the stand-in, and every address the app builds with the default settings is served', async ({
  request,
}) => {
  const entries = fixtureEntries();
  // A YouTube video or a media file on an outside host cannot load without internet.
  expect(entries.filter(([key]) => /youtube/i.test(key))).toEqual([]);
  // The optional scheme also catches `//host/a.png`, while `/media/a.png` has a single slash and
  // passes.
  expect(entries.filter(([, value]) => MEDIA_FILE.test(value) && /^(https?:)?\/\//i.test(value))).toEqual([]);

  const addresses = new Set<string>(mediaHostAddresses());
  for (const setting of ['welcomeVideo', 'welcomePoster', 'linkVideoPlaceholder', 'noPhotoPlaceholder'] as const)
    addresses.add(environment[setting]);
  for (const [, value] of entries) if (value.startsWith('/media/') && MEDIA_FILE.test(value)) addresses.add(value);
  // The video host's ids the fixtures name play the files its lookup links to.
  const hosted = new Set(entries.filter(([key]) => /vimeo$/i.test(key)).map(([, id]) => id));
  // With no ids the loop below would run zero times and the lookup would go unchecked.
  expect(hosted.size).toBeGreaterThan(0);
  for (const id of hosted) {
    const reply = await request.get(`${environment.videoHostApiBase}/videos/${id}`);
    expect(reply.status(), id).toBe(200);
    // The links join the set before the request loop, so the files behind the lookup are fetched
    // too.
    for (const file of ((await reply.json()) as { files: { link: string }[] }).files) addresses.add(file.link);
  }
  // The media hosts' files are the stand-in's own with no setting given.
  expect(mediaHostAddresses().every((a) => a.startsWith('/media/hosts/'))).toBe(true);

  for (const address of addresses) {
    const reply = await request.get(address);
    expect(reply.status(), address).toBe(200);
    // An HTML page answered with status 200 would get past the line above but not this one.
    expect(reply.headers()['content-type'], address).toMatch(/^(image|video|audio)\//);
    expect((await reply.body()).length, address).toBeGreaterThan(100);
  }
  const script = await request.get(environment.youtubeIframeScript);
  expect(script.headers()['content-type']).toContain('javascript');
});

test('a clip, a video, a hosted video, a background loop and a sound each play to their end, and the pictures draw', async ({
  page,
  baseURL,
}) => {
  // Opening a picture gives the page the server's origin, so the relative addresses below resolve
  // without starting the app.
  await page.goto(`${baseURL}/media/picture.jpg`);
  const media = {
    clip: '/media/exercise-gif.webm',
    video: '/media/clip.webm',
    hosted: '/media/hosts/videos/welcome_to_quorvi_2020.mp4',
    loop: '/media/hosts/meditations/new_iphone_meditations_handbrake.mp4',
    sound: '/media/meditations/quick-reset.wav',
  };
  const played = await page.evaluate(
    (all) =>
      Promise.all(
        Object.entries(all).map(
          ([kind, src]) =>
            new Promise<string>((resolve) => {
              // The first of end, error or refused `play()` settles the promise. None rejects, so
              // one bad file cannot hide the results of the others.
              const element = document.createElement(kind === 'sound' ? 'audio' : 'video');
              // Browsers let muted media start without a user gesture.
              element.muted = true;
              element.src = src;
              element.onended = () => resolve(`${kind}: ended at ${Math.round(element.currentTime)} s`);
              element.onerror = () => resolve(`${kind}: error ${element.error?.code}`);
              document.body.append(element);
              element.play().catch((err: Error) => resolve(`${kind}: ${err.name}`));
            }),
        ),
      ),
    media,
  );
  // `Promise.all` keeps the order of the entries, whichever file ends first.
  expect(played).toEqual([
    'clip: ended at 3 s',
    'video: ended at 2 s',
    'hosted: ended at 3 s',
    'loop: ended at 4 s',
    'sound: ended at 5 s',
  ]);

  const pictures = mediaHostAddresses().filter((a) => /\.(png|jpg|svg)$/.test(a));
  const drawn = await page.evaluate(
    (all) =>
      Promise.all(
        all.map(async (src) => {
          const image = new Image();
          image.src = src;
          // A failed decode is swallowed here and shows up as a width of 0, so the comparison
          // names the picture.
          await image.decode().catch(() => undefined);
          return [src, image.naturalWidth > 0];
        }),
      ),
    pictures,
  );
  expect(drawn).toEqual(pictures.map((src) => [src, true]));
});
