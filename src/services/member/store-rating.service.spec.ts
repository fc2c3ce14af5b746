/*
 * Runs the rating service against the fake device, rating prompt and mail composer of the core
 * test bed. Each case sets the device facts and scripts the prompt's replies, calls the service
 * once, then checks the resolved value and what the fakes recorded. The cases cover the system
 * review on iOS, the configured prompt on Android, the feedback mail and a device that cannot be
 * read.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceFacts } from '../../platform/device-info';
import type { RatingPromptScript } from '../../platform/rating-prompt';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { StoreRatingService } from './store-rating.service';

describe('StoreRatingService', () => {
  let bed: CoreTestBed;
  const android: Partial<DeviceFacts> = {
    platform: 'android',
    model: 'Pixel 7',
    manufacturer: 'Google',
    osVersion: '14',
    uuid: 'dev-9',
  };

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Facts and script go in before the call because the service reads both while it runs; facts not
  // named keep the bed's defaults, which the two iPhone rows rely on.
  const ask = (facts: Partial<DeviceFacts>, can: RatingPromptScript) => {
    bed.device.facts_ = { ...bed.device.facts_, ...facts };
    bed.rating.script(can);
    return TestBed.inject(StoreRatingService).ask();
  };

  // The last column is the requests made: a refused prompt still counts as one, while an empty
  // version stops the service before it asks, so its list is empty.
  it.each<[string, Partial<DeviceFacts>, RatingPromptScript, boolean, string[]]>([
    ['an iPhone with the system review request', {}, { review: true }, true, ['review']],
    ['an iPhone without it', {}, { review: false, prompt: true }, false, ['review']],
    ['an Android phone with a store', android, { prompt: true }, true, ['prompt']],
    ['an Android phone without one', android, { prompt: false }, false, ['prompt']],
    ['a phone whose app version is unknown', { ...android, appVersion: '' }, { prompt: true }, false, []],
  ])('on %s resolves whether a prompt was shown', async (_what, facts, can, shown, kinds) => {
    await expect(ask(facts, can)).resolves.toBe(shown);
    expect(bed.rating.state().requests.map((r) => r.kind)).toEqual(kinds);
  });

  it('answers the shown prompt with its first button and mails negative feedback with the device facts', async () => {
    await expect(ask(android, { prompt: true, feedback: 'negative' })).resolves.toBe(true);
    expect(bed.rating.state().answered).toEqual([1]);
    // The mail is opened from a callback that the service does not await, so it may arrive after
    // the answer has resolved.
    await vi.waitFor(() => expect(bed.mail.sent()).toHaveLength(1));
    const [mail] = bed.mail.sent();
    expect(mail).toMatchObject({
      to: ['support@quorvi.example'],
      subject: "I'd like to help Quorvi improve",
      isHtml: true,
    });
    expect(mail.body).toBe(
      'We appreciate your feedback. Please tell us how we can make Quorvi awesome?<br/><br/><br/><br/><br/>' +
        'Device: Pixel 7<br/>Platform: android<br/>OS Version: 14<br/>Manufacturer: Google<br/>' +
        'App Version: 1.4.0<br/>UUID: dev-9',
    );
  });

  it('never rejects, also when the device cannot be read', async () => {
    bed.device.failFacts = true;
    await expect(TestBed.inject(StoreRatingService).ask()).resolves.toBe(false);
  });
});
