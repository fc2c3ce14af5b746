/*
 * Loads the member's level profile and the ladder of bands whenever the page is entered, and keeps
 * both in signals for the template. The loader tracks loading and failure, while the signals hold
 * what the last usable reply brought, so a refresh without a reply leaves the earlier figures in
 * place. One colour table serves both uses: by level number for the member's total, by colour name
 * for the ladder.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../../services/mechanisms/failure';
import { Loader } from '../../../../services/mechanisms/loader';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  AchievementService,
  type AchievementLevels,
  type LevelBand,
} from '../../../../services/progress/achievement.service';
import { Logger } from '../../../../services/infrastructure/logger.service';

/** The colour of each band, 16 levels wide, from the lowest. */
export const BAND_COLOURS = {
  bronze: '#A95731',
  silver: '#B7BAB7',
  gold: '#F1AD1F',
  red: '#811D1D',
  blue: '#022E8F',
} as const;

/** The colour of a member's total by the band of their level; none for a level that is not a number. */
export function bandColour(level: unknown): string | undefined {
  // NaN needs its own check: its type is number and every comparison with it is false, so it would
  // fall through to blue.
  if (typeof level !== 'number' || Number.isNaN(level)) return undefined;
  // Each limit belongs to the lower band: 16 is bronze and 17 silver. Zero and negative levels are
  // bronze too, and everything above 64 is blue.
  if (level <= 16) return BAND_COLOURS.bronze;
  if (level <= 32) return BAND_COLOURS.silver;
  if (level <= 48) return BAND_COLOURS.gold;
  if (level <= 64) return BAND_COLOURS.red;
  return BAND_COLOURS.blue;
}

/** The ladder of levels in its colour bands, with the member's level and total points. */
@Component({
  selector: 'page-levels-progress',
  host: { class: 'page-levels-progress' },
  imports: [LoadFailedComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner],
  templateUrl: './levels-progress.page.html',
  styleUrl: './levels-progress.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LevelsProgressPage {
  private readonly achievementService = inject(AchievementService);
  private readonly logger = inject(Logger);

  readonly levelsLoad = new Loader(() => this.achievementService.getAchievementLevels());
  readonly profile = signal<AchievementLevels['profile']>({});
  readonly levels = signal<LevelBand[]>([]);
  /**
   * The empty starting profile has no level, so there is no colour until a reply brings one.
   */
  readonly currentColor = computed(() => bandColour(this.profile()?.level?.level));

  get loading(): boolean {
    return !this.levelsLoad.loaded;
  }

  async ionViewWillEnter(): Promise<void> {
    const reply = await this.levelsLoad.refresh();
    // Checked before the early return below, so that a failure without a reply is still logged.
    if (this.levelsLoad.failed || this.levelsLoad.refreshFailed)
      this.logger.error('error getting achieved levels', statusOf(this.levelsLoad.error));
    if (!reply) return;
    this.profile.set(reply?.profile ?? {});
    this.levels.set(reply?.levels ?? []);
  }

  colourOf(band: LevelBand): string | undefined {
    // Object.hasOwn keeps inherited names such as 'toString' from passing as a colour; an unknown
    // or absent name gives undefined.
    return band.color && Object.hasOwn(BAND_COLOURS, band.color)
      ? BAND_COLOURS[band.color as keyof typeof BAND_COLOURS]
      : undefined;
  }
}
