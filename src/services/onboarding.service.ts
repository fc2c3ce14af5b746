import { Injectable } from '@angular/core';

/** The onboarding record kept while a new member answers the questionnaire. */
export interface TempUser {
  onboardingStep?: string;
  [field: string]: unknown;
}

/** State of the onboarding questionnaire shared with the home. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  /** The home opens the welcome video once when this is set. */
  launchModal = false;
}
