/*
 * Lists the coaches of the member's wellness organization and opens the page of a coach who is not
 * already the member's own. Loading starts in `ngOnInit`: `getOffering` finds the member, in the
 * input or else in the key-value store, takes the organization id from it and fills `offering`,
 * from which the coaches, programs and active coach are read. The view's enter and leave hooks
 * work apart from that, handling the swipe-back gesture and the onboarding state.
 */
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { Loader } from '../../services/mechanisms/loader';
import { ChangeDetectionStrategy, Component, input, computed, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import type { ScreenStyle } from '../../platform/status-bar';
import { Logger } from '../../services/infrastructure/logger.service';
import {
  coachName,
  memberOrgId,
  type Coach,
  type MarketplaceProgram,
  type WellnessOffering,
} from '../../services/training/marketplace';
import { NavService } from '../../services/navigation/nav.service';
import { OnboardingService } from '../../services/member/onboarding.service';
import { MarketplaceService } from '../../services/training/marketplace.service';
import type { User } from '../../services/member/user.service';
import { TrustedPicturePipe } from '../../pipes/url.pipes';

addIcons({ checkmark });

/** The coaches the member's wellness organization offers, the member's own coach marked. */
@Component({
  selector: 'page-marketplace',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    TrustedPicturePipe,
  ],
  templateUrl: './marketplace.page.html',
  styleUrl: './marketplace.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketplacePage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly onboarding = inject(OnboardingService);
  private readonly marketplace = inject(MarketplaceService);
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  readonly fromOnboarding = input<boolean>();
  readonly user = input<User>();

  readonly onboardingShown = signal(false);
  /** No organization to ask: an empty list, not a failure. */
  private readonly noOrganization = signal(false);
  /** The organization's offering: a failed load is shown with "Try again", never as "no coaches". */
  readonly offering = new Loader<WellnessOffering | undefined>(() => Promise.resolve(undefined));

  /**
   * True when there is an answer to show: either the offering arrived or there was no organization
   * to ask.
   */
  readonly loaded = computed(() => this.noOrganization() || this.offering.loaded);

  /**
   * Also an empty list before the load and after a failed one, so an empty result means "no
   * coaches" only together with `loaded`.
   */
  readonly coaches = computed<Coach[]>(() => this.offering.value?.coaches ?? []);

  get programs(): MarketplaceProgram[] {
    return this.offering.value?.programs ?? [];
  }

  get active_coach(): { _id?: string } | null {
    return this.offering.value?.active_coach ?? null;
  }

  readonly coachName = coachName;

  ngOnInit(): void {
    void this.getOffering();
  }

  /**
   * Ionic calls this on each entry, also when the member comes back from a page pushed on top,
   * whereas `ngOnInit` runs once. Swipe-back is off while this page is in view.
   */
  ionViewWillEnter(): void {
    this.onboardingShown.set(!!this.fromOnboarding());
    this.onboarding.marketplaceOpened();
    void this.nav.setSwipeBack(false);
  }

  /**
   * The counterpart of `ionViewWillEnter`: without it, the gesture would stay off on the pages
   * that follow.
   */
  ionViewWillLeave(): void {
    void this.nav.setSwipeBack(true);
  }

  async getOffering(): Promise<void> {
    let member: User | undefined = this.user();
    if (!member) {
      try {
        const stored = await this.kv.get<{ me?: User } & User>(MEMBER_KEY);
        // The stored value may wrap the member or be the member: `{ me: user }` gives `user`, a
        // bare user gives itself, and null gives undefined.
        member = (stored?.me ?? stored ?? undefined) as User | undefined;
      } catch (err) {
        this.logger.error('error getting user', err);
        return;
      }
    }
    const orgId = memberOrgId(member);
    // A member without an organization is a normal case, so nothing is requested. Setting
    // `noOrganization` turns `loaded` true with an empty coach list.
    if (!orgId) {
      this.logger.log('no offering to show: the member has no wellness organization');
      this.noOrganization.set(true);
      return;
    }
    // The request is handed over here, not at construction, because the organization id is known
    // only once the member has been found.
    await this.offering.load(() =>
      this.marketplace.getWellnessOffering(orgId).catch((err: unknown) => {
        this.logger.error('error getting the offering', err);
        // Thrown again after logging so that the loader sees the failure. Swallowing it would make
        // the load succeed with undefined, which the page would show as an organization without
        // coaches.
        throw err;
      }),
    );
  }

  isMyCoach(coach: Coach): boolean {
    // Without the first check, a coach lacking an `_id` would be marked as the member's own
    // whenever there is no active coach.
    return !!this.active_coach?._id && coach._id === this.active_coach._id;
  }

  goCoachPage(coach: Coach): void {
    if (this.isMyCoach(coach)) return;
    void this.nav.pushOnce('CoachMarketplacePage', { coach, active_coach: this.active_coach?._id });
  }
}
