/*
 * Shows one coach's programs in either of two ways: from the page's inputs, or, with `needCoach`
 * set, from the offering of the member's organization. `ngOnInit` copies the inputs into the shown
 * signals, and `findMyCoach` replaces them once the offering has arrived, so both ways end in the
 * same signals.
 */
import { ChangeDetectionStrategy, Component, input, computed, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import type { ScreenStyle } from '../../../platform/status-bar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { coachName, memberOrgId, type Coach, type MarketplaceProgram } from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';
import { OnboardingService } from '../../../services/member/onboarding.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import type { User } from '../../../services/member/user.service';
import { MarketCardComponent } from './market-card.component';

/** A coach's programs as cards; in the `needCoach` mode the member's own coach and program. */
@Component({
  selector: 'page-coach-program-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    MarketCardComponent,
    LoadFailedComponent,
  ],
  templateUrl: './coach-program-list-page.page.html',
  styleUrl: './coach-program-list-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoachProgramListPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly onboarding = inject(OnboardingService);
  private readonly marketplace = inject(MarketplaceService);
  private readonly nav = inject(NavService);
  private readonly loadingCtrl = inject(LoadingController);

  readonly programs = input<MarketplaceProgram[]>();
  readonly coach = input<Coach>();
  readonly active_coach = input<string>();
  readonly needCoach = input<boolean>();
  readonly user = input<User>();

  /** The coach and programs shown: the parameters, or in the `needCoach` mode what the offering holds. */
  readonly shownCoach = signal<Coach | undefined>(undefined);
  readonly shownPrograms = signal<MarketplaceProgram[] | undefined>(undefined);
  /**
   * Set by `findMyCoach` alone: it stays null when the inputs supply the list, or when the
   * offering's active id matches none of the coach's programs.
   */
  readonly active_program = signal<MarketplaceProgram | null>(null);
  /** The member's offering, in the `needCoach` mode. */
  readonly offering = new Loader(() => this.marketplace.getWellnessOffering(memberOrgId(this.user()) ?? ''), {
    log: 'error getting the offering',
  });

  get fromOnboarding(): boolean {
    return this.onboarding.fromOnboarding();
  }

  /**
   * The inputs are copied here because they have no values yet in the constructor. The copy is
   * made once, before `findMyCoach` may replace it.
   */
  ngOnInit(): void {
    this.shownCoach.set(this.coach());
    this.shownPrograms.set(this.programs());
    if (this.needCoach()) void this.findMyCoach();
  }

  /** Nothing to list, and nothing on its way or failed: the page says so. */
  readonly empty = computed(() => {
    // `findMyCoach` empties the list before it asks for the offering, so without this check the
    // page would claim to have no programs while the request is still running.
    if (this.needCoach() && !this.offering.loaded) return false;
    return !this.shownPrograms()?.length;
  });

  readonly coachName = computed(() => coachName(this.shownCoach()));

  /** The `needCoach` mode: the member's current coach and program, from the organization's offering. */
  async findMyCoach(): Promise<void> {
    // Clears programs that came in as an input, so they are not shown as the member's own while
    // the offering loads.
    this.shownPrograms.set([]);
    const loading = await showCustomLoader(this.loadingCtrl, 'Loading programs');
    const offering = await this.offering.load();
    // The check on the active coach's id matters: without it, a coach lacking an `_id` would match
    // an offering lacking an active coach, since undefined equals undefined.
    const coach = offering?.coaches?.find((c) => !!offering.active_coach?._id && c._id === offering.active_coach._id);
    if (coach) {
      const programs = coach.programs ?? [];
      this.shownCoach.set(coach);
      this.shownPrograms.set(programs);
      // `active_program` in the offering is an id, not a program: with 'p2' there and programs
      // 'p1' and 'p2', the second object is stored. An id outside the list gives null.
      this.active_program.set(programs.find((p) => p._id === offering!.active_program) ?? null);
    }
    // Sits outside the `if`, so the loader also goes away when no coach was found.
    await loading.dismiss();
  }

  /**
   * The explicit false makes the marketplace open with its `onboardingShown` signal off.
   */
  goToCoachPage(): void {
    void this.nav.push('MarketplacePage', { fromOnboarding: false });
  }
}
