/*
 * Puts a rating request before the member by one of two ways: the system review on iOS, or a
 * configured prompt elsewhere. The prompt path needs the app version first, then sets texts and
 * callbacks, then shows. Negative feedback leads from the prompt's callback to a prefilled mail to
 * support, outside the answer the caller waits for.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { DeviceInfo, deviceDetailLines, type DeviceFacts } from '../../platform/device-info';
import { EmailComposer } from '../../platform/email-composer';
import { RatingPrompt } from '../../platform/rating-prompt';
import { Logger } from '../infrastructure/logger.service';

const FEEDBACK_SUBJECT = "I'd like to help Quorvi improve";

/** The feedback mail's HTML body: the question, room to answer, and the facts of the device. */
export function feedbackMail(facts: DeviceFacts, version: string): string {
  return `We appreciate your feedback. Please tell us how we can make Quorvi awesome?${'<br/>'.repeat(5)}${deviceDetailLines(facts, version).join('<br/>')}`;
}

/** Asks the member to rate the app in the store, once the server allows it. */
@Injectable({ providedIn: 'root' })
export class StoreRatingService {
  private readonly rating = inject(RatingPrompt);
  private readonly device = inject(DeviceInfo);
  private readonly composer = inject(EmailComposer);
  private readonly logger = inject(Logger);

  /** Resolves whether a rating prompt was put before the member; never rejects. */
  async ask(): Promise<boolean> {
    // The awaits inside the returns matter: without them a rejected review or prompt would skip
    // this catch and reach the caller.
    try {
      const facts = await this.device.facts();
      // iOS leaves here, so neither a missing version nor the feedback mail below plays a part
      // there.
      if (facts.platform === 'ios') return await this.rating.requestReview();
      const version = facts.appVersion;
      // An empty version also ends the call with false, before anything is configured or shown.
      if (!version) {
        this.logger.log('couldnt get app ID');
        return false;
      }
      // The callbacks are handed over here, so this has to come before the prompt is shown.
      this.rating.configure({
        displayAppName: 'Quorvi Fitness',
        promptAgainForEachNewVersion: false,
        inAppReview: true,
        storeAppURL: { ios: environment.iosStoreId, android: environment.androidStoreId },
        customLocale: {
          title: 'Getting a good burn?',
          message: 'Please take a moment to rate us.',
          cancelButtonLabel: 'No, Thanks',
          laterButtonLabel: 'Remind Me Later',
          rateButtonLabel: 'Rate It Now',
        },
        callbacks: {
          // The body is built only when negative feedback comes in, from the facts and version
          // read at the start of this call.
          handleNegativeFeedback: () => this.mailFeedback(feedbackMail(facts, version)),
          onRateDialogShow: (answer) => answer(1),
          onButtonClicked: (button) => this.logger.log('rating prompt button ', button),
        },
      });
      return await this.rating.show(true);
    } catch (err) {
      this.logger.log('rating prompt not shown', err);
      return false;
    }
  }

  private mailFeedback(body: string): void {
    // Nobody waits for the composer, so a failure to open is handled here; otherwise it would be
    // an unhandled rejection.
    this.composer.open({ to: environment.supportMail, subject: FEEDBACK_SUBJECT, body, isHtml: true }).then(
      () => this.logger.log('opened'),
      (err: unknown) => this.logger.log('err', err),
    );
  }
}
