/*
 * Lets the member step through the colours, shows each colour's templates in rows and writes the
 * chosen one to the team. The arrows move `currentIdx` at once, while `rows` and `currentColor`
 * follow when that colour's reply arrives, so the two can differ during a load or after a failed
 * one. A chosen template is marked straight away and patched through WriteService. On success the
 * page first sends the colour to its opener through `answer`, then pops itself.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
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
import { chevronBack, chevronForward } from 'ionicons/icons';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { CompetitionService, type Competition, type TeamRef } from '../../../../services/competitions/competition.service';
import type { TeamPhotoAnswer } from '../../../../services/navigation/page-names';
import type { PageReply } from '../../../../services/navigation/page-reply';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { sleep } from '../../../../services/infrastructure/sleep';
import { colorArray, photoOperations, stepColor, type TeamPhotoTemplate } from './team-photo';

/** "Select Team Photo": the team's look from the templates of eight colours. */
@Component({
  selector: 'page-create-team',
  templateUrl: './choose-team-photo.page.html',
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
    IonFooter,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseTeamPhotoPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  @Input() competition: Competition | null = null;
  @Input() team: TeamRef | null = null;
  /** Told the team's new colour once the server holds the new photo. */
  @Input() answer?: PageReply<TeamPhotoAnswer>;

  private readonly competitionService = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /**
   * Starts as the team's colour, then follows the rows on screen. `selectPhoto` sends this one
   * back, so it belongs to the template tapped and not to a colour still loading.
   */
  readonly currentColor = signal('');
  /**
   * Position in `colorArray` the arrows point at, or -1 when the team's colour is not in the list.
   * From -1, forward gives 0 (red), and back gives -2, which wraps to 7 (gray).
   */
  currentIdx = -1;
  readonly rows = signal<TeamPhotoTemplate[][]>([]);
  /** One colour's templates; only the newest colour's reply counts, and a failure says so with "Try again". */
  readonly loader = new Loader<TeamPhotoTemplate[][]>(() => Promise.resolve([]));
  private readonly writes = inject(WriteService);

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  ngOnInit(): void {
    this.currentColor.set(this.team?.color ?? '');
    // The cast only satisfies the parameter type of `indexOf`; an unlisted colour still yields -1
    // at run time.
    this.currentIdx = colorArray.indexOf(this.currentColor() as (typeof colorArray)[number]);
    void this.show(this.currentColor());
  }

  lastSlide(): void {
    // The index moves before the load, so quick taps add up: from 2, two taps back ask for 1 and
    // then 0.
    this.currentIdx = stepColor(this.currentIdx, -1);
    void this.show(colorArray[this.currentIdx]);
  }

  nextSlide(): void {
    this.currentIdx = stepColor(this.currentIdx, 1);
    void this.show(colorArray[this.currentIdx]);
  }

  async show(color: string): Promise<void> {
    const template = this.team?.template;
    const rows = await this.loader.load(async () => {
      // The wait is part of the load, so the request goes out at least 100 ms after the tap.
      await sleep(100);
      return this.competitionService.getTeamImages(
        { color },
        template ? { selected: template } : {},
      );
    });
    // An empty array is truthy, so a colour without templates still clears the grid. A missing
    // result may just mean that a newer load took over, hence the check of `failed` before
    // logging.
    if (rows) {
      this.rows.set(rows);
      this.currentColor.set(color);
    } else if (this.loader.failed) {
      this.logger.log('error getting team photos', this.loader.message);
    }
  }

  /** "Try again": the colour the arrows now point at. */
  retry(): Promise<void> {
    // An index of -1 finds no colour in the array, so the current colour is asked for again.
    return this.show(colorArray[this.currentIdx] ?? this.currentColor());
  }

  /** The page closes only once the server has the new photo; a refusal unmarks it and says so. */
  async selectPhoto(template: TeamPhotoTemplate): Promise<void> {
    const comp = this.competition;
    const team = this.team;
    const teamId = team?._id;
    if (!team || !teamId) return;
    // Both values are read before the wait: `before` is what a refusal restores, and `color` must
    // stay the tapped template's even if an arrow brings in other rows meanwhile.
    const before = template.selected;
    const color = this.currentColor();
    const done = await this.writes.run(
      `team-photo:${teamId}`,
      () =>
        this.competitionService.patchCompetitionTeam(
          { id: comp?.organization ?? '', comp_id: comp?._id ?? '', team_id: teamId },
          photoOperations(template),
        ),
      { apply: () => this.mark(template._id, true), rollback: () => this.mark(template._id, before) },
    );
    if (!done.ok) return;
    // Sent before the pop, so the answer is already there when the create page takes it on
    // entering.
    this.answer?.send({ color });
    await this.nav.pop();
  }

  /** The templates shown with one marked anew; the reply's records stay as they came. */
  private mark(id: string, selected: boolean | undefined): void {
    // New arrays and a new record make the signal see a change. An id no longer among the rows, as
    // after a change of colour, alters nothing.
    this.rows.update((rows) => rows.map((row) => row.map((t) => (t._id === id ? { ...t, selected } : t))));
  }
}
