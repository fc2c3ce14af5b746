import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { loggedRequest, logSummary } from '../infrastructure/logged-request';
import { without } from '../infrastructure/without';

/** An employer or a health plan, as the coverage search returns it. */
export interface Organization {
  _id: string;
  name?: string;
  avatar_url?: string;
  flags?: { wellness_type?: string; [flag: string]: unknown };
  [field: string]: unknown;
}

/** One organization that covers a member (an entry of `flags.wellness_client`). */
export interface WellnessClient {
  organization?: Organization | string;
  populated_org?: Organization;
  marketplace?: boolean;
  is_family?: number | boolean;
  [field: string]: unknown;
}

export interface HealthStat {
  stat?: number | string;
  unit?: string;
}

/** A recorded connection of the phone's health store. */
export interface HealthConnection {
  active?: boolean;
  status?: string;
  on?: boolean;
  off?: boolean;
  [field: string]: unknown;
}

/**
 * The member being registered and onboarded; it passes from screen to screen and survives
 * restarts under "tempUser". Server fields no screen reads travel with it unchanged.
 */
export interface TempUser {
  _id?: string;
  __t?: string;
  name?: string;
  hasDob?: boolean;
  username?: string;
  email?: string;
  organization?: Organization | { _id: string };
  member_id?: string;
  group_id?: string;
  about?: {
    dob?: { month: number; day: number; year: number };
    gender?: 'male' | 'female';
    interests?: string[];
    [field: string]: unknown;
  };
  totalSteps?: number;
  onboardingStep?: string;
  thirdParty?: boolean;
  adp_associate_oid?: string;
  is_adp_associate?: boolean;
  settings?: { metrics?: 'I' | 'SI'; [field: string]: unknown };
  system?: 'imperial' | 'metric';
  health?: {
    height?: HealthStat;
    height_sub?: HealthStat;
    weight?: { current?: HealthStat; goal?: HealthStat };
    fat_percent?: { current?: HealthStat; goal?: HealthStat };
    goals?: string[];
    activity_level?: { value?: number; name?: string; description?: string };
    blood_type?: string;
    blood_idx?: number;
    conditions?: string[];
    [field: string]: unknown;
  };
  connect?: {
    apple?: HealthConnection;
    android?: HealthConnection;
    devices?: string[];
    messaging_devices?: string[];
    [field: string]: unknown;
  };
  flags?: {
    gym_access?: { description?: string; index?: number };
    last_apple_agg?: number;
    last_android_agg?: number;
    wellness_client?: WellnessClient[];
    [flag: string]: unknown;
  };
  [field: string]: unknown;
}

export interface CoverageSearchReply {
  result?: Organization[];
  [field: string]: unknown;
}

export interface VerificationReply {
  success?: boolean;
  user?: TempUser;
  complete?: string[];
  message?: string;
  error?: { message?: string };
  [field: string]: unknown;
}

export interface EmailCheckReply {
  valid?: boolean;
  unique?: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface CreationReply {
  registerStatus?: string;
  token?: string;
  user?: TempUser;
  [field: string]: unknown;
}

/** A health plan is "insurer"; any other organization, or one without flags, is an employer. */
export const isInsurer = (org: Organization | null | undefined): boolean => org?.flags?.wellness_type === 'insurer';

/** The id of the organization of a wellness client entry, whether it holds the record or the bare id. */
export function wellnessOrgId(entry: WellnessClient | null | undefined): string | undefined {
  const org = entry?.organization;
  if (org == null) return undefined;
  return typeof org === 'object' ? org._id : String(org);
}

/** The store key of the unfinished onboarding's record. */
export const TEMP_USER_KEY = 'tempUser';

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The web site's host name, which no password may be. */
const webDomain = (): string => {
  try {
    return new URL(environment.webSiteUrl).hostname;
  } catch {
    return environment.webSiteUrl;
  }
};

/**
 * The password rule of every screen that sets one: rejects (no value) for a missing password,
 * one of 3 code units or fewer, or the web domain; resolves whether it is at least 8 code units
 * with an ASCII letter and a digit and no line break.
 */
export function validatePw(password: string | null | undefined): Promise<boolean> {
  if (!password || password.length <= 3 || password === webDomain()) return Promise.reject();
  return Promise.resolve(
    password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password) && !LINE_BREAK.test(password),
  );
}

/**
 * The registration road's calls, the wellness marketplace's calls, and the fields through which
 * the registration, the questionnaire, the marketplace and the home hand the onboarding on.
 */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  readonly #temporaryUser = signal<TempUser | undefined>(undefined);
  readonly #fromOnboarding = signal(false);
  readonly #launchModal = signal(false);
  /**
   * What the questionnaire's last step already wrote (the member's patch, each first measurement),
   * so that going back from the last step and on again writes nothing twice.
   */
  readonly #questionnaireWrites = new Map<string, unknown>();
  /** The questionnaire record in progress; kept after the finish for steps opened later. */
  readonly temporaryUser = this.#temporaryUser.asReadonly();
  /** The questionnaire's settings patch succeeded and no marketplace page has opened since. */
  readonly fromOnboarding = this.#fromOnboarding.asReadonly();
  /** The home opens the welcome video once when this is set. */
  readonly launchModal = this.#launchModal.asReadonly();

  /** Keeps the questionnaire record in progress for the next step. */
  keepRecord(record: TempUser): void {
    this.#temporaryUser.set(record);
  }

  /** Drops the questionnaire record: it was finished, or its member signed out. */
  forgetRecord(): void {
    this.#temporaryUser.set(undefined);
  }

  /** The questionnaire is done: its record and what its last step wrote are forgotten. */
  finishQuestionnaire(): void {
    this.forgetRecord();
    this.#questionnaireWrites.clear();
  }

  /** What the questionnaire's last step wrote under `key`, if it did. */
  questionnaireWrite(key: string): unknown {
    return this.#questionnaireWrites.get(key);
  }

  hasQuestionnaireWrite(key: string): boolean {
    return this.#questionnaireWrites.has(key);
  }

  noteQuestionnaireWrite(key: string, value: unknown): void {
    this.#questionnaireWrites.set(key, value);
  }

  /** A write that failed is to be made again. */
  forgetQuestionnaireWrite(key: string): void {
    this.#questionnaireWrites.delete(key);
  }

  /** The questionnaire's settings patch went through: the marketplace greets the new member. */
  markQuestionnairePatched(): void {
    this.#fromOnboarding.set(true);
  }

  /** A marketplace page opened: the greeting is shown once. */
  marketplaceOpened(): void {
    this.#fromOnboarding.set(false);
  }

  /** The home is to open the welcome video. */
  askWelcomeVideo(): void {
    this.#launchModal.set(true);
  }

  /** The welcome video is not to open (the member resumes the questionnaire instead). */
  dropWelcomeVideo(): void {
    this.#launchModal.set(false);
  }

  /** Whether the home is to open the welcome video now; asking takes the request, so it opens once. */
  takeWelcomeVideo(): boolean {
    const asked = this.#launchModal();
    this.#launchModal.set(false);
    return asked;
  }

  readonly validatePw = validatePw;

  searchCoverage(query: Record<string, QueryValue | null | undefined>): Promise<CoverageSearchReply> {
    const sent: Record<string, QueryValue> = {};
    for (const [key, value] of Object.entries(query)) if (value != null) sent[key] = value;
    return loggedRequest(
      this.logger,
      this.api.get('SEARCH_WELLNESS', { query: sent }),
      'results in onboarding service',
      'error in search service',
    );
  }

  validateWellnessUser(orgId: string, body: Record<string, unknown>): Promise<VerificationReply> {
    return loggedRequest(
      this.logger,
      this.api.post('VALIDATE_WELLNESS_USER', body, { params: { id: orgId } }),
      'results in onboarding user validation',
      'error in onboarding user validation',
      // The person's record (birth date, health) stays out of the log.
      (reply) => reply && without(reply, 'user'),
    );
  }

  async createWellnessUser(
    orgId: string,
    recordId: string,
    body: { username: string; password: string },
  ): Promise<CreationReply> {
    try {
      const reply = await this.api.post('CREATE_WELLNESS_USER', body, {
        params: { id: orgId, user: recordId },
      });
      this.logger.log(
        'results in onboarding create user validation',
        logSummary(without(reply ?? {}, 'token', 'user')),
      );
      return reply;
    } catch (err) {
      this.logger.error('error in onboarding create user validation', err);
      throw err;
    }
  }

  validateEmail(email: string): Promise<EmailCheckReply> {
    return loggedRequest(
      this.logger,
      this.api.post('VALIDATE_WELLNESS_EMAIL', { email }),
      'results in onboarding email validation',
      'error in onboarding email validation',
    );
  }
}
