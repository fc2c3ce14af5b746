import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { Keyboard } from '../../platform/keyboard';
import { StatusBar, styleStatusBar } from '../../platform/status-bar';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import type { PageName } from '../navigation/page-names';
import { OnboardingService, type TempUser, TEMP_USER_KEY } from './onboarding.service';
import { StorageService } from '../infrastructure/storage.service';
import { WriteService } from '../mechanisms/write.service';

/** Told when "tempUser" is refused: this run still holds the answers, the next start would not. */
export const ANSWERS_NOT_KEPT =
  "This phone couldn't keep your answers. Free up some space on it: if the app closes before you finish, you'll answer these again.";

export interface StepEntry {
  /** The page's own name, written into `onboardingStep`. */
  page: PageName;
  /** The navigation parameter `user`, when the step was opened with one. */
  user?: TempUser | null;
  /** The gender step does not look at the record in memory. */
  skipMemory?: boolean;
  /** The gender step leaves a record read from storage unmarked. */
  markStored?: boolean;
  /** Read "tempUser" from the native key store first. */
  native?: boolean;
  /** What a step does when no record can be found: open the sign-in's first screen, or stay. */
  whenMissing?: 'PreLoginPage' | 'stay';
  /** Keyboard and status bar are left alone (the first-tracker step). */
  skipPlatform?: boolean;
}

/**
 * What every questionnaire step does alike: the platform settings on entering, finding the one shared
 * record (parameter, memory, storage), marking it as the step to resume, and saving it.
 */
@Injectable({ providedIn: 'root' })
export class QuestionnaireService {
  private readonly storage = inject(StorageService);
  private readonly onboarding = inject(OnboardingService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  /** A refusal was told and no save has been kept since: the next answers do not say it again. */
  private refusalTold = false;

  /** Whether the phone is an Android one; false when the device cannot tell. */
  async isAndroid(): Promise<boolean> {
    return (await this.device.facts().catch(() => null))?.platform === 'android';
  }

  /** The record for a step being entered, or null when none can be found. */
  async enter(entry: StepEntry): Promise<TempUser | null> {
    if (!entry.skipPlatform) void this.platform();
    let record: TempUser | null = null;
    let mark = true;
    if (entry.user) {
      record = entry.user;
    } else if (!entry.skipMemory && this.onboarding.temporaryUser()) {
      record = this.onboarding.temporaryUser()!;
    } else {
      try {
        record = await this.storage.getItem<TempUser>(TEMP_USER_KEY, entry.native ?? true);
        mark = entry.markStored ?? true;
      } catch (err) {
        this.logger.debug('no nav params or temp user', err);
        if ((entry.whenMissing ?? 'PreLoginPage') === 'PreLoginPage') void this.nav.push('PreLoginPage');
        return null;
      }
    }
    if (!record || typeof record !== 'object') return null;
    // Marked at once, never later: a delayed mark could overwrite the step the member has gone on to.
    if (mark) {
      record = { ...record, onboardingStep: entry.page };
      this.save(record);
    } else {
      this.onboarding.keepRecord(record);
    }
    return record;
  }

  /** Keeps the answer: "tempUser" for the next start, `temporaryUser` for the next step. */
  save(record: TempUser): void {
    this.onboarding.keepRecord(record);
    void this.store(record);
  }

  /** Stores the record under "tempUser" for the next start; a refusal is told once until a save is kept. */
  async store(record: TempUser): Promise<void> {
    try {
      await this.storage.setItem(TEMP_USER_KEY, record);
      this.refusalTold = false;
    } catch (err) {
      // The record holds the member's health answers: the log gets the failure, never the record.
      this.logger.log('tempUser not saved', err);
      if (this.refusalTold) return;
      this.refusalTold = true;
      await this.writes.tell(err, ANSWERS_NOT_KEPT);
    }
  }

  private async platform(): Promise<void> {
    await styleStatusBar(this.device, this.statusBar);
    await this.keyboard.disableScroll(true).catch(() => undefined);
  }
}
