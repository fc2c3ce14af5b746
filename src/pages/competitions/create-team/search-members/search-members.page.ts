/*
 * Turns typed text into a member search and lets the user invite a person from the result. Text
 * goes from `typed` into the `q` signal, `search` sends it through the loader, and the list is
 * read back out of the loader's value. Inviting goes through the write service and, once accepted,
 * rewrites the matching row in that same loader value. The competition and team inputs have to be
 * set before the page is entered, because entering starts the first search with their ids.
 */
import { MemberScrollStartDirective } from '../../../../pipes/member-scroll.directive';
import { AfterViewInit, ChangeDetectionStrategy, Component, Input, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { Keyboard } from '../../../../platform/keyboard';
import type { ScreenStyle } from '../../../../platform/status-bar';
import {
  CompetitionService,
  type Competition,
  type InviteCandidate,
  type TeamRef,
} from '../../../../services/competitions/competition.service';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { WriteService } from '../../../../services/mechanisms/write.service';

/** Finds colleagues by name and invites them to the team. */
@Component({
  selector: 'page-search-members',
  templateUrl: './search-members.page.html',
  styleUrl: '../create-team.page.scss',
  imports: [
    MemberScrollStartDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchMembersPage implements AfterViewInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  @Input() competition: Competition | null = null;
  @Input() team: TeamRef | null = null;
  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  private readonly competitionService = inject(CompetitionService);
  private readonly modalCtrl = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly keyboard = inject(Keyboard);

  /**
   * Undefined until something is typed, and then the request carries no `q` at all. Clearing the
   * bar later gives '', which is sent as an empty `q`.
   */
  readonly q = signal<string | undefined>(undefined);
  readonly inviteSent = signal(false);
  /** Only the newest search may fill the list; an earlier reply arriving late is dropped. */
  readonly loader = new Loader<InviteCandidate[]>(() => Promise.resolve([]));
  readonly writes = inject(WriteService);

  /**
   * An empty array can mean no reply yet, a failure or no matches; the loader's own state tells
   * these apart.
   */
  get members(): InviteCandidate[] {
    return this.loader.value ?? [];
  }

  async ionViewWillEnter(): Promise<void> {
    await this.search();
  }

  ngAfterViewInit(): void {
    setTimeout(() => void this.searchbar?.setFocus(), 1000);
  }

  private params() {
    return {
      id: this.competition?.organization ?? '',
      comp_id: this.competition?._id ?? '',
      team_id: this.team?._id ?? '',
    };
  }

  /**
   * Each change starts a search at once, with no delay to gather keystrokes, so overlapping
   * requests are normal and the loader decides which reply counts.
   */
  typed(value: string | null | undefined): void {
    this.q.set(value ?? '');
    void this.search();
  }

  /** A failed search shows the failure with "Try again" in place of the list, never the rows of an earlier text. */
  async search(): Promise<void> {
    // Read before the loader runs, so the closure keeps the text of this call even if `q` changes
    // before the closure runs again.
    const q = this.q();
    await this.loader.load(async () => {
      const reply = await this.competitionService.getTeamMembers(this.params(), {
        ...(q !== undefined ? { q } : {}),
        page: 0,
        count: 20,
        filterAnon: true,
      });
      return reply.result ?? [];
    });
    if (this.loader.failed) this.logger.log('error getting team members', this.loader.message);
  }

  /**
   * `||` lets an empty name fall back as well as a missing one. With only `f_name` 'Ann' the
   * template gives 'Ann ', trimmed to 'Ann'; with no names at all the result is ''.
   */
  name(m: InviteCandidate): string {
    return m.name || `${m.f_name ?? ''} ${m.l_name ?? ''}`.trim();
  }

  /**
   * The key is per person, so a second tap on one row counts as a duplicate while invitations to
   * different people don't block each other.
   */
  inviteKey(m: InviteCandidate): string {
    return `team-invite:${m._id}`;
  }

  /** The invitation shows as sent only once the server has taken it; a refusal is said. */
  async inviteMember(m: InviteCandidate): Promise<void> {
    const sent = await this.writes.run(this.inviteKey(m), () =>
      this.competitionService.inviteToTeam(this.params(), { _id: m._id }),
    );
    if (!sent.ok) {
      if (!sent.duplicate) this.logger.log('error', sent.error);
      return;
    }
    this.inviteSent.set(true);
    // The row shows the invitation as a new record; the reply's records stay as they came.
    const shown = this.loader.value;
    // Matches by id in the list as it is now, since a newer search may have replaced it while the
    // invitation was under way. If the person is no longer listed, the rows stay as they are.
    if (shown) this.loader.value = shown.map((r) => (r._id === m._id ? { ...r, status: 'invited' } : r));
  }

  closeKeyboard(): void {
    this.logger.log('close kb');
    void this.keyboard.hideKeyboard().catch(() => undefined);
  }

  done(): void {
    void this.modalCtrl.dismiss();
  }
}
