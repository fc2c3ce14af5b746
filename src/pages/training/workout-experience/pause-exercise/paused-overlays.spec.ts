/*
 * Runs both overlays as bare class instances against a fake modal controller, with fake timers to
 * measure the wait between the portrait lock and the closing. The bed's orientation fake records
 * the locks and plays the screen's turns.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { ORIENTATION_SETTLE } from '../../../../services/infrastructure/orientation.service';
import { SkipExercisePage } from '../skip-exercise/skip-exercise.page';
import { PauseExercisePage } from './pause-exercise.page';

describe('the pause and quit overlays', () => {
  let bed: CoreTestBed;
  // Shared by all tests, so its calls are cleared before each one.
  const dismiss = vi.fn(async () => true);

  beforeEach(() => {
    // Installed before a page exists, so the timeout set by quit is a fake one.
    vi.useFakeTimers();
    dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    bed = setupCoreTestBed();
  });
  afterEach(() => vi.useRealTimers());

  // Ionic's modal sets the parameters on the new page.
  const pause = () =>
    Object.assign(
      TestBed.runInInjectionContext(() => new PauseExercisePage()),
      { tracking: { _id: 't1', time: 125 } },
    );
  // The injection context lets the field initialisers call inject without rendering a template.
  const skip = () => TestBed.runInInjectionContext(() => new SkipExercisePage());

  it('asks before the pause overlay quits, then locks portrait and quits a second later', async () => {
    const page = pause();
    page.tapQuit();
    expect(page.confirm()).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();
    expect(bed.orientation.locks).toEqual([]);

    page.tapQuit();
    expect(bed.orientation.locks).toEqual(['portrait']);
    // 999 ms is one short of the pause overlay's 1000 ms delay, so the next millisecond must
    // trigger the closing.
    await vi.advanceTimersByTimeAsync(999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ quit: true });
  });

  it('quits from the quit overlay half a second after locking portrait', async () => {
    const page = skip();
    page.quit();
    // The second call finds the timer pending and returns, hence one lock and one dismissal.
    page.quit();
    expect(bed.orientation.locks).toEqual(['portrait']);
    // 499 + 1 ms pins the quit overlay's delay to 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ quit: true });
  });

  // Pages come from functions, so they are built inside the test, after beforeEach has configured
  // the providers.
  it.each([
    ['pause overlay asking', () => pause()],
    [
      'pause overlay confirming',
      () => {
        const page = pause();
        page.confirm.set(true);
        return page;
      },
    ],
    ['quit overlay', () => skip()],
  ])('resumes at once from the %s', (_, make) => {
    // No timer is advanced: resume reaches dismiss synchronously, whatever confirm holds.
    make().resume();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ resume: true });
  });

  it('follows the screen between portrait and landscape', async () => {
    const page = skip();
    expect(page.isLandscape()).toBe(false);
    bed.orientation.rotate('landscape-primary');
    // A turn reaches the overlay only after the orientation service's settling time.
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE);
    expect(page.isLandscape()).toBe(true);
    bed.orientation.rotate('portrait-primary');
    await vi.advanceTimersByTimeAsync(ORIENTATION_SETTLE);
    expect(page.isLandscape()).toBe(false);
  });
});
