import { Component, OnInit, inject } from '@angular/core';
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
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../../platform/status-bar';
import { CompetitionService, type InviteCandidate, type MemberSearch } from '../../../../services/competition.service';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';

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
    ...SHARED_UI,
  ],
})
export class InviteMembersPage implements OnInit {
  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);
  members: InviteCandidate[] = [];
  spotsLeft = 0;
  peopleLoaded = false;
  noMoreMembers = false;
  lastInvited: InviteCandidate | null = null;
  private page = 0;
  private ahead: InviteCandidate[] = [];

  constructor() {
    addIcons({ searchOutline });
  }

  ngOnInit(): void {
    void styleStatusBar(this.device, this.statusBar);
    void this.first();
  }

  private params() {
    const comp = this.competitionService.viewingCompetition;
    return {
      id: comp?.organization ?? '',
      comp_id: comp?._id ?? '',
      team_id: this.competitionService.viewingTeam?._id ?? '',
    };
  }

  private fetch(): Promise<MemberSearch> {
    return this.competitionService.getTeamMembers<MemberSearch>(this.params(), {
      page: this.page,
      count: 20,
      filterAnon: true,
    });
  }

  private async first(): Promise<void> {
    let reply: MemberSearch;
    try {
      reply = await this.fetch();
    } catch (err) {
      this.logger.log('error getting colleagues', err);
      return;
    }
    this.members = reply.result ?? [];
    this.spotsLeft = Math.max(0, reply.spotsLeft ?? 0);
    this.noMoreMembers = !!reply.isLastPage;
    this.page++;
    this.peopleLoaded = true;
    if (!this.noMoreMembers) void this.lookAhead();
  }

  private async lookAhead(): Promise<void> {
    try {
      const reply = await this.fetch();
      this.ahead = reply.result ?? [];
      if (reply.isLastPage) this.noMoreMembers = true;
    } catch (err) {
      this.logger.log('error getting more colleagues', err);
      this.ahead = [];
      this.noMoreMembers = true;
    }
  }

  async more(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    this.page++;
    this.members = [...this.members, ...this.ahead];
    this.ahead = [];
    if (!this.noMoreMembers) await this.lookAhead();
    await scroll.complete();
    if (this.noMoreMembers && !this.ahead.length) scroll.disabled = true;
  }

  name(m: InviteCandidate): string {
    return m.name || `${m.f_name ?? ''} ${m.l_name ?? ''}`.trim();
  }

  async invite(m: InviteCandidate): Promise<void> {
    if (this.spotsLeft <= 0 || m.status) return;
    m.status = 'invited';
    try {
      await this.competitionService.inviteToTeam(this.params(), { _id: m._id });
    } catch (err) {
      // The row must not claim an invitation the server did not take.
      delete m.status;
      this.logger.log('error inviting colleague', err);
      return;
    }
    this.lastInvited = m;
  }

  async search(): Promise<void> {
    const modal = await this.nav.createModal('SearchMembersPage');
    if (!modal) return;
    await modal.present();
    await modal.onDidDismiss();
    this.logger.log('closed the colleague search');
  }
}
