import { Injectable } from '@angular/core';
/** The texts of the app's own rating prompt. */
export interface RatingPromptTexts {
  title: string;
  message: string;
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
}

/** What the app's own rating prompt shows and how the app answers it. */
export interface RatingPromptSetup {
  displayAppName: string;
  promptAgainForEachNewVersion: boolean;
  inAppReview: boolean;
  /** The app's ids in the two stores. */
  storeAppURL: { ios: string; android: string };
  customLocale: RatingPromptTexts;
  callbacks: {
    /** The member would rather say what is wrong than rate. */
    handleNegativeFeedback: () => void;
    /** The dialog is up; `answer` presses one of its buttons (1 is the first). */
    onRateDialogShow: (answer: (button: number) => void) => void;
    onButtonClicked: (button: number) => void;
  };
}

/** The store rating facilities: the operating system's own review request and the app's rating prompt. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedRatingPrompt() })
export abstract class RatingPrompt {
  /** Asks the operating system for its review request; resolves false where the system has none. */
  abstract requestReview(): Promise<boolean>;
  /** Sets up the app's rating prompt for the next `show`. */
  abstract configure(setup: RatingPromptSetup): void;
  /** Shows the app's rating prompt (`immediately` skips its usage counts); false when it cannot be shown. */
  abstract show(immediately: boolean): Promise<boolean>;
}

export interface RatingPromptScript {
  /** The system's review request exists (as on an iPhone). */
  review?: boolean;
  /** The app's rating prompt can show (as on a phone with a store). */
  prompt?: boolean;
  /** What the member does once the prompt is up. */
  feedback?: 'negative' | null;
}

export interface RatingPromptState {
  requests: { kind: 'review' | 'prompt'; shown: boolean }[];
  setup: Omit<RatingPromptSetup, 'callbacks'> | null;
  /** The buttons the app pressed on the shown dialog. */
  answered: number[];
}

/**
 * A browser has no store to rate the app in, so by default neither the review request nor the prompt can
 * show; every request is recorded. Tests script a phone where they can, and the member's answer.
 */
export class SimulatedRatingPrompt extends RatingPrompt {
  private can: Required<RatingPromptScript> = { review: false, prompt: false, feedback: null };
  private setup: RatingPromptSetup | null = null;
  private readonly requests: RatingPromptState['requests'] = [];
  private readonly answered: number[] = [];

  async requestReview(): Promise<boolean> {
    this.requests.push({ kind: 'review', shown: this.can.review });
    return this.can.review;
  }

  configure(setup: RatingPromptSetup): void {
    this.setup = setup;
  }

  async show(_immediately: boolean): Promise<boolean> {
    const setup = this.setup;
    if (!setup) throw new Error('The rating prompt was not set up');
    this.requests.push({ kind: 'prompt', shown: this.can.prompt });
    if (!this.can.prompt) return false;
    setup.callbacks.onRateDialogShow((button) => {
      this.answered.push(button);
      setup.callbacks.onButtonClicked(button);
    });
    if (this.can.feedback === 'negative') setup.callbacks.handleNegativeFeedback();
    return true;
  }

  /** Changes what the facility can do from now on. */
  script(how: RatingPromptScript): void {
    this.can = { ...this.can, ...how };
  }

  state(): RatingPromptState {
    const { callbacks: _callbacks, ...setup } = this.setup ?? ({} as RatingPromptSetup);
    return structuredClone({ requests: this.requests, setup: this.setup ? setup : null, answered: this.answered });
  }
}
