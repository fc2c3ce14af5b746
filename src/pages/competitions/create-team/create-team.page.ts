import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { CssUrlPipe } from '../../../pipes/css-url';
import { KeyboardAttachDirective } from '../../../pipes/keyboard-attach.directive';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import { Keyboard } from '../../../platform/keyboard';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  CompetitionService,
  type Competition,
  type CompetitionTeam,
  type TeamRef,
} from '../../../services/competitions/competition.service';
import type { CreateTeamAnswer, TeamPhotoAnswer } from '../../../services/navigation/page-names';
import { PageReply } from '../../../services/navigation/page-reply';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { WriteService } from '../../../services/mechanisms/write.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { sleep } from '../../../services/infrastructure/sleep';

/** Makes a new team (create mode) or shows the leader's team (edit mode); photo choice and delete. */
@Component({
  selector: 'page-create-team',
  templateUrl: './create-team.page.html',
  styleUrl: './create-team.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    KeyboardAttachDirective,
    LoadFailedComponent,
    TrustedPicturePipe,
    CssUrlPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateTeamPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  @Input() create = false;
  @Input() competition: Competition | null = null;
  /** The team to edit. */
  @Input() editing: TeamRef | null = null;
  /** Told of a team made here and left unsaved while it is being removed. */
  @Input() answer?: PageReply<CreateTeamAnswer>;

  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly toasts = inject(ToastController);
  private readonly keyboard = inject(Keyboard);

  readonly defaultAvatar = environment.defaultAvatar;
  editMode = true;
  readonly loaded = signal(false);
  /** Making or reading the team; a failure says so with "Try again" instead of an empty page. */
  readonly loader = new Loader<CompetitionTeam>(() => Promise.reject(new Error('no team yet')));
  readonly writes = inject(WriteService);
  /** A team made here is kept only once "Create Team" is chosen (or it was deleted already). */
  private settled = false;
  private left = false;
  private toPhoto = false;
  /** The create this page sent or joined, while it is on its way. */
  private creating: Promise<CompetitionTeam> | null = null;
  readonly team = signal<CompetitionTeam | null>(null);
  /** Where the photo page says the team's new colour. */
  private readonly fromPhoto = new PageReply<TeamPhotoAnswer>();

  constructor() {
    addIcons({ trashOutline });
  }

  ngOnInit(): void {
    void this.keyboard.disableScroll(true).catch(() => undefined);
    this.editMode = !this.create;
    if (this.editMode) void this.getTeam();
    else void this.makeTeam();
  }

  async ionViewWillEnter(): Promise<void> {
    const photo = this.fromPhoto.take();
    if (!photo) return;
    this.team.update((team) => (team ? { ...team, color: photo.color } : team));
    this.loaded.set(false);
    await this.getTeam();
  }

  ionViewWillLeave(): void {
    // Leaving create mode without "Create Team" must not leave a half-made team behind.
    if (this.editMode || this.settled || this.toPhoto) return;
    this.left = true;
    this.settled = true;
    const team = this.team();
    if (team) {
      this.answer?.send({ discarding: this.discard(team) });
      return;
    }
    // A team still being made is removed as soon as it arrives, unless another create page waits for
    // it; the team list waits for that before it offers a create again.
    const creating = this.creating;
    if (creating && this.competitionService.letGoOfNewTeam(this.params(null).comp_id)) {
      this.answer?.send({
        discarding: creating.then(
          (team) => this.discard(team),
          () => undefined,
        ),
      });
    }
  }

  ionViewDidEnter(): void {
    this.toPhoto = false;
  }

  ngOnDestroy(): void {
    if (!this.editMode && !this.settled) this.ionViewWillLeave();
  }

  private params(team: { _id?: string } | null) {
    const comp = this.competition;
    return { id: comp?.organization ?? '', comp_id: comp?._id ?? '', team_id: team?._id ?? '' };
  }

  private async makeTeam(): Promise<void> {
    // A second "Try again" while the create is on its way sends nothing more.
    if (this.creating) return;
    const { id, comp_id } = this.params(null);
    const creating = this.competitionService.createCompetitionTeam({ id, comp_id });
    this.creating = creating;
    const team = await this.loader.load(() => creating);
    this.creating = null;
    // Leaving has seen to the team.
    if (this.left) return;
    if (!team) {
      if (this.loader.failed) this.logger.log('error creating team', this.loader.message);
      return;
    }
    this.team.set(team);
    this.loaded.set(true);
  }

  /** "Try again": the team made or read once more. */
  retry(): Promise<void> {
    return this.editMode ? this.getTeam() : this.makeTeam();
  }

  /** The member has left the unsaved team; a failed removal is said, since the team list will still show it. */
  private async discard(team: CompetitionTeam): Promise<void> {
    await this.writes.run(`discard-team:${team._id ?? ''}`, () =>
      this.competitionService.deleteCompetitionTeam(this.params(team)),
    );
  }

  async getTeam(): Promise<void> {
    const params = this.params(this.team() ?? this.editing);
    const team = await this.loader.load(() => this.competitionService.getCompetitionTeam(params));
    if (!team) {
      if (this.loader.failed) this.logger.log('error getting team', this.loader.message);
      return;
    }
    this.team.set(team);
    this.loaded.set(true);
  }

  selectTeamPhoto(): void {
    this.toPhoto = true;
    void this.nav.push('ChooseTeamPhotoPage', { competition: this.competition, team: this.team(), answer: this.fromPhoto });
  }

  async createTeam(): Promise<void> {
    // The team page needs the new team; the button waits for it.
    const team = this.team();
    if (!team) return;
    this.settled = true;
    const own = (await this.nav.length()) - 1;
    // A second tap while the team page opens moves nothing: the first takes this page off.
    if (!(await this.nav.push('ViewTeamPage', { competition: this.competition, team }))) return;
    const start = Math.min(2, own);
    for (let index = own; index >= start; index--) await this.nav.remove(index);
  }

  async deleteTeam(): Promise<void> {
    const team = this.team();
    if (!team) return;
    // The page stays, with the team, when the server keeps it; a second tap meanwhile sends nothing.
    const done = await this.writes.run(`delete-team:${team._id ?? ''}`, () =>
      this.competitionService.deleteCompetitionTeam(this.params(team)),
    );
    if (!done.ok) return;
    this.settled = true;
    const toast = await this.toasts.create({ message: 'Deleted team', position: 'top', duration: 3000 });
    await toast.present();
    const own = (await this.nav.length()) - 1;
    if (own > 0) await this.nav.remove(own - 1);
    await sleep(200);
    await this.nav.pop();
  }
}
