/*
 * Shows one coach and leads on to the coach's programs. Nearly everything displayed is derived on
 * demand from the `coach` input, so a new coach needs no copying into fields. The page's own state
 * is the pair `textLimit` and `seeMore`, which `seeMoreOrLess` changes together and `showBioLink`
 * reads. Navigation hands over the program or coach objects themselves as page parameters, and
 * videos go through the program video service.
 */
import { ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, input, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { NormalizeURLPipe } from '../../../pipes/url.pipes';
import { TruncatePipe } from '../../../pipes/text.pipes';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  coachHeroPicture,
  coachName,
  coverOf,
  type Coach,
  type MarketplaceProgram,
} from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import '../../training/swiper';

addIcons({ play });

/** The biography shows this many characters at first, and this many after it was opened and closed. */
export const BIO_LIMIT = 180;
export const BIO_LIMIT_AGAIN = 188;

/** One coach: the hero with the feature video, the biography, the programs and "Train with Me". */
@Component({
  selector: 'page-coach-marketplace',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    NormalizeURLPipe,
    TruncatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './coach-marketplace-page.page.html',
  styleUrl: './coach-marketplace-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoachMarketplacePage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly nav = inject(NavService);
  private readonly videos = inject(ProgramVideoService);

  readonly coach = input.required<Coach>();
  readonly active_coach = input<string>();

  /**
   * Null means no limit, which holds exactly while `seeMore` is true.
   */
  textLimit: number | null = BIO_LIMIT;
  seeMore = false;

  readonly coachName = coachName;
  readonly coverOf = coverOf;

  get heroPicture(): string | undefined {
    return coachHeroPicture(this.coach());
  }

  /**
   * The `||` also turns an empty address into undefined, so callers have a single value for "no
   * video".
   */
  get featureVideo(): string | undefined {
    return this.coach()?.assets?.feature_video?.href?.transcoded_new || undefined;
  }

  get bio(): string {
    return this.coach()?.about?.text ?? '';
  }

  /**
   * While the text is open the link must stay, or it could not be closed again. Otherwise it shows
   * only if something is cut: 185 characters have it under the first limit of 180, and no longer
   * under 188.
   */
  get showBioLink(): boolean {
    return this.seeMore || (this.textLimit !== null && this.bio.length > this.textLimit);
  }

  /** A coach the server marks as taking no new members is not offered to train with. */
  get takesNewMembers(): boolean {
    return this.coach()?.['accepting'] !== false;
  }

  /** The program slides that have something to show. */
  get slides(): MarketplaceProgram[] {
    // A program without a name stays if it lists at least one coach; an empty coach list counts as
    // nothing to show.
    return (this.coach()?.programs ?? []).filter((p) => p.name || p.coaches?.length);
  }

  /**
   * Only the first coach is named. The first and last name are preferred, `name` stands in when
   * there is no first name, and a program without coaches gives an empty string.
   */
  slideCoach(program: MarketplaceProgram): string {
    const first = program.coaches?.[0];
    if (!first) return '';
    return first.f_name ? `${first.f_name} ${first.l_name ?? ''}` : (first.name ?? '');
  }

  /**
   * Closing does not restore the first limit but sets the slightly longer one, so the text after a
   * round trip can differ from the text at the start.
   */
  seeMoreOrLess(): void {
    if (this.seeMore) {
      this.textLimit = BIO_LIMIT_AGAIN;
      this.seeMore = false;
    } else {
      this.textLimit = null;
      this.seeMore = true;
    }
  }

  /**
   * The address is passed on as it came, even when undefined; whether it may be played is decided
   * in the service.
   */
  async playVideo(address: string | undefined): Promise<void> {
    await this.videos.playAddress(address, { orientation: 'landscape', shouldAutoClose: true });
  }

  goToProgram(program: MarketplaceProgram): void {
    void this.nav.push('ProgramMarketplacePage', { program });
  }

  goToCoachPrograms(): void {
    const programs = this.coach()?.programs;
    // No program to open: the list says so rather than a detail page without a program.
    if (programs?.length === 1) {
      void this.nav.push('ProgramMarketplacePage', { program: programs[0] });
      return;
    }
    // Reached with no programs, an absent list or several. The coach goes along so that the list
    // can name them when it is empty.
    void this.nav.push('CoachProgramListPage', { programs, active_coach: this.active_coach(), coach: this.coach() });
  }
}
