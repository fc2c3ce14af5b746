/*
 * Shows the ranking of a challenge, or of the members of one team in it, page by page. ngOnInit
 * turns the inputs into the first query, and BoardFeed then holds the reply and the rows that the
 * getters read. The label of the chosen board steers the rest: chooseBoard() derives the next
 * query from it, and it decides whether a tapped row is a team or a member. The challenge as
 * opened stays apart from the server's reply, and requests and pushes to a team's board use the
 * opened one.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, informationCircleOutline } from 'ionicons/icons';
import { WheelPicker } from '../../elements/wheel-picker/wheel-picker';
import { environment } from '../../environments/environment';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { RowWindowDirective, WindowRowDirective } from '../../pipes/row-window.directive';
import { SHARED_UI } from '../../pipes/shared-ui';
import { TrustedPicturePipe } from '../../pipes/url.pipes';
import type { ScreenStyle } from '../../platform/status-bar';
import { CompetitionService, type Competition, type RankingRow } from '../../services/competitions/competition.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { sleep } from '../../services/infrastructure/sleep';
import { BoardFeed, boardLabels, boardQuery } from './leaderboard';
import { NumberPipe } from '../../pipes/number.pipes';

/** The leaderboard of one challenge, or of one team of it. */
@Component({
  selector: 'page-competitions',
  templateUrl: './competitions.page.html',
  styleUrl: './competitions.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    NumberPipe,
    NgTemplateOutlet,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompetitionPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly wheel = inject(WheelPicker);
  private readonly pictures = new TrustedPicturePipe();

  /** The challenge shown, as its opener had it; each first page of a board brings the server's. */
  @Input() set competition(comp: Competition) {
    this.#opened.set(comp);
  }
  /**
   * Not the value last set: once a reply is there, reading gives that reply with the rows loaded
   * so far.
   */
  get competition(): Competition {
    return this.#shown();
  }
  /** Set only on a team's own leaderboard. */
  @Input() team: RankingRow | null = null;
  /** Whether a team's own board opens on today's figures. */
  @Input() today = false;

  readonly #opened = signal<Competition>({ _id: '' });
  private get opened(): Competition {
    return this.#opened();
  }
  private orgId = '';
  /**
   * 'team' ranks teams, 'individual' ranks members.
   */
  compFormat = 'individual';
  readonly isToday = signal(false);
  choiceArray: string[] = [];
  choiceIdx = 0;
  readonly leaderboardType = signal('');
  /** The chooser is offered except on a team's own board and on an ended individual challenge. */
  showChooser = false;

  /**
   * orgId, the challenge and the team are read at each request, so orgId must be set before the
   * first load. For a team's board opened on today the query becomes count 10, page 0, today true,
   * format 'individual' and the team's id; without a team that last key is absent.
   */
  readonly feed = new BoardFeed(
    (page, query) =>
      this.competitionService.getCompetition(
        { id: this.orgId, comp_id: this.opened._id },
        { count: 10, page, ...query, ...(this.team?._id ? { team: this.team._id } : {}) },
      ),
    (what, err) => this.logger.log(what, err),
    sleep,
  );

  /** The reply shown, with its rows as the podium; a new record, the reply stays as it came. */
  readonly #shown = computed<Competition>(() => {
    const reply = this.feed.reply;
    return reply ? { ...reply, podium: this.feed.rows } : this.opened;
  });

  constructor() {
    addIcons({ informationCircleOutline, arrowDown });
  }

  ngOnInit(): void {
    this.orgId = this.opened.organization ?? '';
    // A team's own board lists its members, so it asks for 'individual' even though the challenge
    // itself is a team one.
    this.compFormat = this.team ? 'individual' : (this.opened.format ?? 'individual');
    this.isToday.set(this.team ? this.today : false);
    this.choiceArray = boardLabels(this.opened, !!this.team);
    // The first label belongs to choiceIdx 0, so the wheel opens on the board that is loaded here.
    this.leaderboardType.set(this.choiceArray[0]);
    this.showChooser = !this.team && (this.opened.format === 'team' || this.opened.schedule?.status !== 'ended');
    void this.feed.load({ today: this.isToday(), format: this.compFormat });
  }

  get podium(): (RankingRow | null)[] {
    const rows = this.feed.rows;
    // Second, first, third: the winner stands in the middle. Missing places are null, so a single
    // row gives [null, row, null].
    return [rows[1] ?? null, rows[0] ?? null, rows[2] ?? null];
  }

  /** Team names and logos show on the individual boards of a team challenge. */
  get individualOfTeamChallenge(): boolean {
    return this.opened.format === 'team' && !this.team && !this.leaderboardType().includes('Team');
  }

  get teamBoard(): boolean {
    // 'Team Overall' and 'Team Today' pass, 'Individual Today' does not. open() relies on this to
    // tell a team row from a member row.
    return this.opened.format === 'team' && !this.team && !this.leaderboardType().includes('Individual');
  }

  get figure(): number | string {
    const c = this.competition;
    // The total goes before the average, and a total of 0 still counts as one. '0' appears only
    // when both are missing, as before the first reply if the opener had neither.
    return (this.team ? (c.team_total ?? c.team_average) : (c.total ?? c.average)) ?? '0';
  }

  get caption(): string {
    const c = this.opened;
    const kind = c.type === 'activity' ? 'Activity Score' : (c.type ?? '');
    // For steps this reads 'Total steps (Overall)', for activity on today's board 'Avg. Activity
    // Score (Today)'.
    return `${c.type === 'steps' ? 'Total' : 'Avg.'} ${kind} (${this.isToday() ? 'Today' : 'Overall'})`;
  }

  get ended(): boolean {
    // Either status is enough, as a reply may carry it on the challenge or on its schedule.
    const c = this.competition;
    return c.status === 'ended' || c.schedule?.status === 'ended';
  }

  picture(row: RankingRow | null, initials = true): string | null {
    if (!row) return environment.defaultAvatar;
    const own = this.pictures.transform(row.avatar_url);
    if (own) return own;
    // Without an own picture a known gender picks the default avatar. If it is unknown, null is
    // returned so that initials can take the place, unless the caller passes initials as false.
    if (row.about?.gender || !initials)
      return row.about?.gender === 'female' ? environment.defaultAvatarFemale : environment.defaultAvatar;
    return null;
  }

  teamLogo(row: RankingRow): string {
    return this.pictures.transform(row.team?.active_image) || environment.defaultAvatarFemale;
  }

  async more(event: Event): Promise<void> {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    await this.feed.more();
    // Ends the scroll's loading state, without which it would not fire for the next page.
    await scroll.complete();
    // With the last page in, further scrolling has nothing to ask for.
    if (this.feed.done) scroll.disabled = true;
  }

  async chooseBoard(): Promise<void> {
    let index: number;
    try {
      const [choice] = await this.wheel.pick({
        title: 'Leaderboard',
        columns: [{ name: 'Leaderboard', rows: this.choiceArray, selectedIndex: this.choiceIdx }],
      });
      // Reached only with a choice made; a wheel that was closed or failed leaves the board as it
      // is.
      index = choice.index;
    } catch (err) {
      console.log('no board chosen', err);
      return;
    }
    // Choosing the board already shown would only load the same rows again.
    if (index === this.choiceIdx) return;
    this.choiceIdx = index;
    this.leaderboardType.set(this.choiceArray[index]);
    // Reads the label just set, so the order of these lines matters. isToday and compFormat follow
    // the query, keeping the caption in line with the rows.
    const query = boardQuery(this.leaderboardType());
    this.isToday.set(query.today);
    this.compFormat = query.format;
    await this.feed.load(query);
  }

  async openInfo(): Promise<void> {
    // A label without 'Individual' goes as 'team', even for an individual challenge. The modal
    // checks the format too, so it still counts participants there.
    const modal = await this.nav.createModal('CompetitionInfoModal', {
      competition: this.competition,
      leaderboard: this.leaderboardType().includes('Individual') ? 'individual' : 'team',
    });
    await modal?.present();
  }

  open(row: RankingRow | null | undefined): void {
    // Empty places of the podium are null and do nothing when tapped.
    if (!row) return;
    if (this.teamBoard) {
      // Passes on the challenge as it was opened, not the reply with its podium, so the team's
      // board starts from the same ids.
      void this.nav.push('CompetitionPage', { competition: this.opened, team: row, today: this.isToday() });
    } else if (!row.anonymous) void this.nav.push('UserProfilePage', { user: row });
  }
}
