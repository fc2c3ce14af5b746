/*
 * Pages through the colleagues and invites them to the team. The pager owns the list: it calls
 * `fetch` for its pages, the getters expose its state, and `first` and `more` move it along. The
 * reply for page 0 also sets `spotsLeft`, which `invite` checks before it writes. An invitation
 * rewrites its row inside the pager's items, at once and again if it is rolled back, and a
 * successful one ends up in `lastInvited`.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import type { ScreenStyle } from '../../../../platform/status-bar';
import {
  CompetitionService,
  type Competition,
  type InviteCandidate,
  type TeamRef,
} from '../../../../services/competitions/competition.service';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { FetchAheadPager, type Page } from '../../../../services/mechanisms/pager';
import { WriteService } from '../../../../services/mechanisms/write.service';

/** The colleagues who can be invited to the member's team, twenty at a time. */
@Component({
  selector: 'page-create-team',
  templateUrl: './invite-members.page.html',
  styleUrl: '../create-team.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteMembersPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  @Input() competition: Competition | null = null;
  @Input() team: TeamRef | null = null;
  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);
  /**
   * Stays 0 until the first page has arrived, so `invite` does nothing before then.
   */
  readonly spotsLeft = signal(0);
  readonly lastInvited = signal<InviteCandidate | null>(null);
  /** Twenty colleagues a page with the next page fetched ahead; a failed page is fetched again by the next scroll. */
  readonly pager = new FetchAheadPager<InviteCandidate>((page) => this.fetch(page), { idOf: (m) => m._id });

  constructor() {
    addIcons({ searchOutline });
  }

  /**
   * Read from the pager at each use, because `markInvited` replaces the whole array and a kept
   * copy would go stale.
   */
  get members(): InviteCandidate[] {
    return this.pager.items;
  }

  get peopleLoaded(): boolean {
    return this.pager.state === 'loaded';
  }

  get noMoreMembers(): boolean {
    return this.pager.done;
  }

  ngOnInit(): void {
    void this.first();
  }

  private params() {
    return {
      id: this.competition?.organization ?? '',
      comp_id: this.competition?._id ?? '',
      team_id: this.team?._id ?? '',
    };
  }

  /**
   * Turns a reply into the pager's form. A missing `result` counts as no items, and a missing
   * `isLastPage` means that more pages may follow.
   */
  private async fetch(page: number): Promise<Page<InviteCandidate>> {
    const reply = await this.competitionService.getTeamMembers(this.params(), {
      page,
      count: 20,
      filterAnon: true,
    });
    // Page 0 alone sets the count, so a page fetched ahead cannot overwrite it. A missing or
    // negative number becomes 0.
    if (page === 0) this.spotsLeft.set(Math.max(0, reply.spotsLeft ?? 0));
    return { items: reply.result ?? [], last: !!reply.isLastPage };
  }

  /** The first page (also "Try again" after it failed). */
  async first(): Promise<void> {
    if (!(await this.pager.start())) this.logger.log('error getting colleagues', this.pager.message);
  }

  async more(event?: Event): Promise<void> {
    await this.pager.more();
    if (this.pager.aheadFailed) this.logger.log('error getting more colleagues');
    // Ionic's infinite scroll stays in its loading state until `complete()` is called, so this
    // also runs after a failed fetch ahead. Without an event there is nothing to complete.
    await (event?.target as HTMLIonInfiniteScrollElement | undefined)?.complete();
  }

  /**
   * A non-empty `name` wins. Otherwise the two parts are joined, and `trim` drops the space a
   * missing part leaves: a first part "Ann" alone gives "Ann " and then "Ann".
   */
  name(m: InviteCandidate): string {
    return m.name || `${m.f_name ?? ''} ${m.l_name ?? ''}`.trim();
  }

  /** The row shows "Invited" at once; a refusal or failure shows "Invite" again and says so. */
  async invite(m: InviteCandidate): Promise<void> {
    // `m` may be an older record than the one in the list, since marking replaces records, so the
    // status is read from the current row. The parameter serves when the list has no such row.
    const shown = this.members.find((r) => r._id === m._id) ?? m;
    // Whatever the status says, a non-empty one blocks the invitation, not just "invited".
    if (this.spotsLeft() <= 0 || shown.status) return;
    // The key names the colleague, so invitations to different people are separate writes. Rolling
    // back to `undefined` restores the earlier state, because the check above lets through only
    // rows without a status.
    const result = await this.writes.run(
      `team-invite:${m._id}`,
      () => this.competitionService.inviteToTeam(this.params(), { _id: m._id }),
      { apply: () => this.markInvited(m._id, 'invited'), rollback: () => this.markInvited(m._id, undefined) },
    );
    // Looked up again after the write, so that the stored record is the one marked "invited" and
    // not the one from before.
    if (result.ok) this.lastInvited.set(this.members.find((r) => r._id === m._id) ?? m);
  }

  /** The row of one colleague as a new record with its invitation state; the reply's records stay as they came. */
  private markInvited(id: string, status: string | undefined): void {
    // Rows with another id keep their identity; only the matching one becomes a new object.
    this.pager.items = this.pager.items.map((r) => {
      if (r._id !== id) return r;
      // Splitting `status` off lets a rollback remove the key itself: { _id, name, status:
      // "invited" } becomes { _id, name }, not a record whose status is `undefined`.
      const { status: _, ...rest } = r;
      return status === undefined ? rest : { ...rest, status };
    });
  }

  async search(): Promise<void> {
    const modal = await this.nav.createModal('SearchMembersPage', { competition: this.competition, team: this.team });
    if (!modal) return;
    await modal.present();
    // Resolves once the modal has closed, so the log line marks the closing and not the opening.
    // The modal's result is not used.
    await modal.onDidDismiss();
    this.logger.log('closed the colleague search');
  }
}
