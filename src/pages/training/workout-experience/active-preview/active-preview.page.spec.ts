import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network, WebNetwork } from '../../../../platform/network';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { flushMicrotasks } from '../../../../testing/core-testbed';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../../../testing/fakes';
import { ActivePreviewPage } from './active-preview.page';
import { notices, type PreviewExercise } from './preview-exercise';

/**
 * Taken from the test environment, so the expected absolute addresses hold whatever origin the
 * tests run under.
 */
const ORIGIN = globalThis.location.origin;
/**
 * The two addresses differ on purpose: for 'c' they end in c-m.webm and c.webm. The tests expect
 * the second, completed with the origin, which shows which address was picked.
 */
const clip = (name: string): PreviewExercise => ({
  _id: name,
  name,
  assets: {
    gif: { href: { mobile: `${ORIGIN}/media/${name}-m.webm`, transcoded: `/media/${name}.webm` }, thumbnails: [] },
  },
});
/**
 * Has a thumbnail but no clip, for slides where no video is needed.
 */
const still = (name: string): PreviewExercise => ({ _id: name, name, assets: { linkThumb: '/media/t.jpg' } });

/**
 * The intensity must match a key of intensityMap, here 'med'. Exercises is left empty while
 * shortlist is filled, so the slides the tests count can only come from the shortlist.
 */
function run(shortlist: PreviewExercise[]): PlayerTracking {
  return { _id: 'trk', workout: 'w1', intensity: 'med', intensityMap: { med: { _id: 'm', exercises: [], shortlist } } };
}

describe('ActivePreviewPage', () => {
  let bed: PlatformFakes;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock has to be in place before a page is created, or the page's 300 ms delay would
    // run on real time.
    vi.useFakeTimers();
    bed = createPlatformFakes();
    dismiss = vi.fn(async () => true);
    // Plays the view lying under the preview. The recorded page is later expected to carry its
    // name and params but not its component.
    const getActive = async () => ({ name: 'PreWorkoutPage', params: { id: 'e1' }, component: null });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...providePlatformFakes(bed),
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavService, useValue: { getActive } },
        {
          provide: Network,
          useValue: new WebNetwork({
            getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
            addListener: async () => ({ remove: async () => undefined }),
          }),
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Playback is stubbed, so no media really loads and the tests send the loadedmetadata and
    // playing events themselves. Unlike load and pause, play has to return a promise, hence its
    // separate stub.
    for (const method of ['load', 'pause'] as const)
      vi.spyOn(HTMLMediaElement.prototype, method).mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => vi.useRealTimers());

  // With no workout given, the page falls back to the run stored under 'activeWorkout'.
  async function open(inputs: { ex_idx?: number; workout?: PlayerTracking } = {}) {
    const fixture = TestBed.createComponent(ActivePreviewPage);
    // Inputs are set before the first detectChanges, so they are already there when the page
    // initialises.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await flushMicrotasks();
    // Draws the loaded run as the app would, running what waits for that drawing.
    TestBed.tick();
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    /** Stands in for the slide deck's own index, as a swipe moves it. */
    const swiper = {
      activeIndex: 0,
      slideTo: vi.fn((i: number) => ((swiper.activeIndex = i), page.exerciseChanged())),
    };
    if (page.slidesRef) Object.defineProperty(page.slidesRef.nativeElement, 'swiper', { value: swiper });
    return { fixture, page, root, swiper };
  }

  // A missing element gives undefined and an empty one gives '', so comparing with '' also proves
  // the element was drawn.
  const header = (root: HTMLElement) => [
    root.querySelector('.exercise-name')?.textContent?.trim(),
    root.querySelector('.position')?.textContent?.trim(),
  ];

  it('turns background mode on when opened and off when closed, even if it was on before', async () => {
    // Background mode is already on here, so the final false shows that closing switches it off
    // rather than restoring the earlier state.
    await bed.backgroundMode.enable();
    const { page } = await open({ workout: run([clip('a')]) });
    expect(bed.backgroundMode.isEnabled()).toBe(true);
    await page.$close();
    expect(dismiss).toHaveBeenCalled();
    expect(bed.backgroundMode.isEnabled()).toBe(false);
  });

  it('records the view under it as the page on screen', async () => {
    await open({ workout: run([clip('a')]) });
    expect(TestBed.inject(NavigationService).page()).toEqual({ name: 'PreWorkoutPage', params: { id: 'e1' } });
  });

  it('shows the stored run, moves to the given exercise 300 ms later and streams its clip there', async () => {
    // The stored activeIdx of 4 lies past the three exercises. The preview must work on its own
    // copy: below, its run shows activeIdx 0 while the stored one is still 4.
    await bed.kv.set('activeWorkout', { ...run([clip('a'), still('b'), clip('c')]), activeIdx: 4 });
    const { fixture, page, root, swiper } = await open({ ex_idx: 2 });
    fixture.detectChanges();
    // Index 2 gives position 3 of 3. The header already names the target exercise before the deck
    // has moved, while no clip has an address yet.
    expect(header(root)).toEqual(['c', '3 / 3']);
    expect(root.querySelectorAll('swiper-slide').length).toBe(3);
    expect(root.querySelector('video')?.getAttribute('src') ?? null).toBeNull();

    await vi.advanceTimersByTimeAsync(300);
    expect(swiper.slideTo).toHaveBeenCalledWith(2);
    TestBed.tick();
    await flushMicrotasks();
    const video = root.querySelector('[data-exercise="2"] video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(`${ORIGIN}/media/c.webm`);
    expect(page.shown()?.activeIdx).toBe(0);
    expect((await bed.kv.get<PlayerTracking>('activeWorkout'))?.activeIdx).toBe(4);

    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('playing'));
    fixture.detectChanges();
    expect(page.exerciseLoaded()).toBe(true);
    expect(video.muted).toBe(true);
    expect(root.querySelector('ion-spinner')).toBeNull();
  });

  it('plays the downloaded copy of a clip when there is one', async () => {
    // The file name equals the last part of the clip's address, /media/a.webm, which is how the
    // downloaded copy is matched to the exercise.
    await bed.files.writeText('quorviWorkouts/a.webm', 'clip');
    const { root } = await open({ ex_idx: 0, workout: run([clip('a')]) });
    await vi.advanceTimersByTimeAsync(300);
    TestBed.tick();
    await flushMicrotasks();
    const src = root.querySelector('video')?.getAttribute('src') ?? '';
    expect(src).toMatch(/^blob:|^filestore:/);
    expect(src).toContain('a.webm');
  });

  it('a swipe leaves the old clip, clears the loaded state and starts the new one', async () => {
    const { page, root, swiper } = await open({ ex_idx: 0, workout: run([clip('a'), clip('b')]) });
    await vi.advanceTimersByTimeAsync(300);
    TestBed.tick();
    await flushMicrotasks();
    root.querySelector('video')!.dispatchEvent(new Event('loadedmetadata'));
    root.querySelector('video')!.dispatchEvent(new Event('playing'));
    // Confirms the loaded state was really true, so that the false after the swipe means it was
    // cleared.
    expect(page.exerciseLoaded()).toBe(true);

    swiper.slideTo(1);
    TestBed.tick();
    await flushMicrotasks();
    expect(page.exerciseLoaded()).toBe(false);
    expect(root.querySelector('[data-exercise="0"] video')).toBeNull();
    expect(root.querySelector('[data-exercise="1"] video')?.getAttribute('src')).toBe(`${ORIGIN}/media/b.webm`);
    expect(header(root)).toEqual(['b', '2 / 2']);
  });

  it('with no exercise given stays on the first slide without a clip or a title', async () => {
    // An index of -1 stands for no exercise: the position shows -1 + 1, so '0 / 1', and the name
    // stays empty. Waiting 1000 ms goes well past the 300 ms jump, proving that none was
    // scheduled.
    const { fixture, root, swiper } = await open({ ex_idx: -1, workout: run([clip('a')]) });
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(swiper.slideTo).not.toHaveBeenCalled();
    expect(root.querySelector('video')).toBeNull();
    expect(header(root)).toEqual(['', '0 / 1']);
    expect(root.querySelector('.no-preview')?.textContent).toContain('No Video Preview.');
    expect(root.querySelector('.no-steps')?.textContent).toContain('No equipment required.');
  });

  it('ignores a slide index past the last exercise', async () => {
    const { page, swiper } = await open({ ex_idx: 0, workout: run([still('a')]) });
    // The run has one exercise, so 5 is out of range and the current index has to stay at 0.
    swiper.activeIndex = 5;
    page.exerciseChanged();
    expect(page.exerciseIdx()).toBe(0);
  });

  it.each([
    ['the stored run cannot be read', () => bed.kv.failing.add('get')],
    ['no run is stored', () => undefined],
  ])('when %s it shows no slides and still closes', async (_name, arrange) => {
    // The failure must be arranged before open(), because the stored run is read while the page
    // opens.
    arrange();
    const { page, root } = await open({ ex_idx: 0 });
    expect(root.querySelector('swiper-slide')).toBeNull();
    await page.$close();
    expect(dismiss).toHaveBeenCalled();
  });

  it('keeps the equipment list closed on the next slide once closed', async () => {
    const mat = { ...still('a'), equipment: [{ name: 'Mat' }, { name: 'Dumbbells' }] };
    // Both slides carry the same equipment and differ only by _id, so a missing list body after
    // the swipe comes from the closed drawer, not from a slide without equipment.
    const { fixture, root, swiper } = await open({ ex_idx: 0, workout: run([mat, { ...mat, _id: 'b' }]) });
    fixture.detectChanges();
    expect(root.querySelector('.equipment .drawer__body')?.textContent?.trim()).toBe('Mat, Dumbbells');
    (root.querySelector('.equipment .drawer__header') as HTMLButtonElement).click();
    swiper.slideTo(1);
    fixture.detectChanges();
    expect(root.querySelector('.equipment')).not.toBeNull();
    expect(root.querySelector('.equipment .drawer__body')).toBeNull();
  });

  // A null in the last column means the video element is drawn but gets no address. The
  // protocol-relative case expects https outright, not the scheme of ORIGIN.
  it.each([
    ['a host-less address, on the own origin', '/media/how-to.webm', `${ORIGIN}/media/how-to.webm`],
    [
      'a protocol-relative address, over https',
      '//cdn.quorvi.example/how-to.mp4',
      'https://cdn.quorvi.example/how-to.mp4',
    ],
    ['an address on an unknown host', 'https://tracker.example/how-to.mp4', null],
  ])('plays an instructional video from %s', async (_name, address, src) => {
    const exercise = { _id: 'e', name: 'e', assets: { instruction_video: { href: { transcoded: address } } } };
    const { fixture, root } = await open({ ex_idx: 0, workout: run([exercise]) });
    fixture.detectChanges();
    const video = root.querySelector('.instruction video') as HTMLVideoElement;
    // Using || instead of ?? makes an empty src count as null, just like a missing attribute.
    expect(video.getAttribute('src') || null).toBe(src);
  });

  // The notices depend on one another: steps alone also silence the preview notice, an
  // instructional video silences the steps notice but not the preview one, and the equipment
  // notice appears only in the row with nothing at all.
  it.each([
    ['nothing at all', {}, { noPreview: true, noSteps: true, noEquipment: true }],
    ['equipment only', { equipment: [{ name: 'Mat' }] }, { noPreview: true, noSteps: true, noEquipment: false }],
    ['steps, no clip', { steps: [{ description: 'Stand' }] }, { noPreview: false, noSteps: false, noEquipment: false }],
    [
      'a clip and equipment',
      { ...clip('x'), equipment: [{ name: 'Mat' }] },
      { noPreview: false, noSteps: true, noEquipment: false },
    ],
    [
      'an instructional video only',
      { assets: { instruction_video: { href: { transcoded: 'https://cdn.quorvi.example/i.mp4' } } } },
      { noPreview: true, noSteps: false, noEquipment: false },
    ],
  ])('an exercise with %s shows its notices', (_name, exercise, expected) => {
    // The row is spread after _id, so the row built from clip('x') keeps its own id. The cast is
    // needed because some rows have no name.
    expect(notices({ _id: 'e', ...exercise } as PreviewExercise)).toEqual(expected);
  });
});
