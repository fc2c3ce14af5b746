/*
 * Checks the crop page's arithmetic and the record it closes with, without rendering its template.
 * Each page case builds the page class by hand, runs its start hooks, feeds it slider and scroll
 * values as the template would, and then saves or cancels. The record is caught by a fake modal,
 * so the assertions look at what an opener would receive. Expected numbers rest on a 390 px wide
 * window, set before each case because the page reads the window size as it starts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import type { RangeCustomEvent } from '@ionic/angular';
import { StatusBar } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import { PhotoAsset, PhotoCropPage, calculateRatios } from './photo-crop.page';

/**
 * The properties must be configurable, or the second call to defineProperty would throw.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('PhotoCropPage', () => {
  let closes: number;
  let styles: string[];
  /** The record the page closed with. */
  let handed: PhotoAsset;

  // Opens a page on the given record and resets the close counter and the status bar log, which
  // the cases share.
  function open(asset: PhotoAsset) {
    closes = 0;
    styles = [];
    // Frozen as the opener's records are: the page hands its results back on a new record.
    Object.freeze(asset);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        { provide: StatusBar, useValue: { setStyle: async (s: string) => void styles.push(s) } },
      ],
    });
    // The class injects its services in field initialisers, so it has to be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new PhotoCropPage());
    page.asset = asset;
    // Keeps the record passed to dismiss and counts the calls; the incremented count makes the
    // result true, as for a modal that did close.
    page.modal = {
      dismiss: async (data: PhotoAsset) => {
        handed = data;
        return ++closes > 0;
      },
    } as unknown as HTMLIonModalElement;
    page.ngOnInit();
    page.ionViewDidEnter();
    return page;
  }
  // The slider works in percent: 150 means a zoom of 1.5.
  const slide = (page: PhotoCropPage, value: number) =>
    page.scalePhoto({ detail: { value } } as unknown as RangeCustomEvent);

  beforeEach(() => setWindow(390, 844));

  it('lays out the avatar cut on a 390 × 844 window', async () => {
    const page = open({ photoURL: 'blob:x', width: 3000, height: 4000, cut: 'avatar' });
    // The avatar window is square, so its height is 390 and (844 − 390) / 2 = 227 is left above
    // and below.
    expect(page.margin).toBe(227);
    expect(page.cropHeight).toBe(390);
    await page.$close();
    expect(handed).toMatchObject({ previewX: '0px', previewY: '0px', options: {} });
  });

  it.each([
    [
      { width: 800, height: 600, cut: 'feed' as const },
      1,
      { boxWidth: 520, boxHeight: 390, backgroundSize: 'auto 100vw' },
    ],
    [
      { width: 800, height: 600, cut: 'feed' as const },
      1.5,
      { boxWidth: 780, boxHeight: 585, backgroundSize: 'auto 150vw' },
    ],
    [
      { width: 600, height: 800, cut: 'avatar' as const },
      1.5,
      { boxWidth: 585, boxHeight: 780, backgroundSize: '150vw auto' },
    ],
    [{ width: 500, height: 500, cut: 'avatar' as const }, 1, { boxWidth: 390, boxHeight: 390, Kc: 320, Kf: 640 }],
    [
      { width: 1600, height: 800, cut: 'cover' as const },
      1,
      { Dw: 390, Dh: 195, Kc: 1200, backgroundSize: '100vw auto' },
    ],
  ])('sizes of %j at zoom %j', (photo, zoom, expected) => {
    // A landscape feed photo fills the window by height: 390 high and 800 × 390 / 600 = 520 wide.
    // A landscape cover fills it by width: 390 wide and 800 × 390 / 1600 = 195 high.
    expect(calculateRatios(photo, zoom, 390)).toMatchObject(expected);
  });

  it('"Use This" without a pan writes zero offsets and the zoom chosen', async () => {
    const page = open({ photoURL: 'blob:x', width: 800, height: 600, cut: 'feed' });
    slide(page, 150);
    await page.savePhoto();
    // Only the displayed size follows the slider here: 520 × 1.5 = 780 and 390 × 1.5 = 585. The
    // offsets keep their initial 0 because no pan ended.
    expect(handed).toMatchObject({
      zoom: 1.5,
      offsetX: 0,
      offsetY: 0,
      offsetCutX: 0,
      offsetXCoach: 0,
      previewX: 0,
      previewY: 0,
      previewWidth: 780,
      previewHeight: 585,
      cut: 'feed',
      saveAsset: true,
    });
    expect(closes).toBe(1);
    expect(styles).toEqual(['default']);
  });

  it('computes the offsets at the end of a pan only, with the zoom of that moment', async () => {
    const page = open({ photoURL: 'blob:x', width: 800, height: 600, cut: 'feed' });
    page.onScroll({ scrollLeft: 50, scrollTop: 30 });
    // A scroll still under way moves the preview but leaves the offsets alone.
    expect(page.offsetX).toBe(0);
    expect(page.previewX).toBe(-50);
    page.onScroll({ scrollLeft: 100, scrollTop: 30 }, true);
    // Pan limit (520 - 390) / 2 = 65; feed crop 853.33 × 640 over the displayed 520 × 390; f = 0.12 W.
    expect(page.previewX).toBe(-65);
    // The offset uses the full scroll of 100, not the preview's limit of 65.
    expect(page.offsetX).toBeCloseTo((-100 * 853.333) / 520, 2);
    expect(page.offsetY).toBeCloseTo(((-30 - 46.8) * 640) / 390, 2);
    const before = page.offsetX;
    slide(page, 200);
    await page.savePhoto();
    // Zooming after the pan changes the saved zoom and sizes but does not recompute the offsets.
    expect(handed.offsetX).toBe(before);
    expect(handed.zoom).toBe(2);
  });

  it('gives the avatar of a portrait photo its own and coach offsets', async () => {
    const page = open({ photoURL: 'blob:x', width: 600, height: 800, cut: 'avatar' });
    page.onScroll({ scrollLeft: 0, scrollTop: 100 }, true);
    await page.savePhoto();
    // Displayed 390 × 520; own cut 320 × 426.67, coach 261 × 348, a = 0.15 W.
    expect(handed.offsetCutY).toBeCloseTo((-100 * 426.667) / 520, 2);
    // 58.5 is 0.15 × 390, the vertical shift that applies to the coach crop but not to the
    // avatar's own cut.
    expect(handed.offsetYCoach).toBeCloseTo(((-100 + 58.5) * 348) / 520, 2);
    expect(handed.offsetXCoach).toBe(0);
    expect(handed.avatarHeight).toBe(520);
    // Preview sizes are written only for landscape photos and the feed cut; a portrait avatar
    // carries its height in avatarHeight instead.
    expect(handed.previewWidth).toBeUndefined();
  });

  it('gives a landscape cover the offsets of its zoom', async () => {
    const page = open({ photoURL: 'blob:x', width: 1600, height: 800, cut: 'cover' });
    slide(page, 120);
    page.onScroll({ scrollLeft: 10, scrollTop: 20 }, true);
    await page.savePhoto();
    // The saved record still holds width, height and cut, so the sizes can be worked out again
    // from it.
    const s = calculateRatios(handed, 1.2, 390);
    expect(handed.offsetX).toBeCloseTo(((-10 - 0.25 * 390 * 1.2) * s.Kf) / 640, 6);
    // The vertical feed shift, 390 / 8 = 48.75, is not multiplied by the zoom, while the same
    // shift for the cover's own cut below is.
    expect(handed.offsetY).toBeCloseTo(((-20 - 390 / 8) * s.Lf) / 480, 6);
    expect(handed.offsetCutY).toBeCloseTo(((-20 - (390 / 8) * 1.2) * s.Lc) / s.Dh, 6);
  });

  it('"Cancel" closes and leaves the record as the page started it', async () => {
    const page = open({ photoURL: 'blob:x', width: 800, height: 600, cut: 'feed' });
    page.onScroll({ scrollLeft: 40, scrollTop: 40 }, true);
    await page.$close();
    // A missing flag, rather than false, is what tells a cancelled record from a saved one.
    expect(handed.saveAsset).toBeUndefined();
    expect(handed).toMatchObject({ previewX: '0px', previewY: '0px', options: {} });
    expect(handed.offsetX).toBeUndefined();
    expect(closes).toBe(1);
  });
});
