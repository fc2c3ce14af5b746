/*
 * Shows the member's interests as a check list in a modal and saves each tick as it is made.
 * Loading refreshes the member through the user service, builds the rows from the service's own
 * list of names and keeps a private copy of the member to edit. A tick changes that copy and the
 * rows at once, then queues a patch with the whole list and a rollback that undoes the tick. Rows
 * and copy change together in `tick`, so what is shown and what is sent come from the same state.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CheckListComponent, type CheckRow } from '../../../elements/check-list/check-list.component';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { UserService, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { withValueAt } from '../settings-form';

export type FitnessType = CheckRow;

/** The member's interests from the fixed list; every tick sends the whole list. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-interests' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    CheckListComponent,
    LoadFailedComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Interests</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (member.failed) {
        <qv-load-failed [message]="member.message" (retry)="member.retry()"></qv-load-failed>
      } @else {
        <qv-check-list [rows]="fitnessTypes()" (rowChange)="selectOrUnselect($event.row, $event.index)" />
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPersonalInterestsModal implements OnInit {
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The rows of the list; a tick makes a new list with a new row. */
  readonly fitnessTypes = signal<FitnessType[]>([]);

  constructor() {
    // The template asks for the icon by its name, so it has to be registered before the button is
    // drawn.
    addIcons({ close });
  }

  /** The member with the interests as ticked here; each tick makes a new copy. */
  private readonly item = signal<User | null>(null);
  /** The member as the server holds them; a failed load offers "Try again" instead of an empty list. */
  readonly member = new Loader<void>(() =>
    this.userService.init().then(async () => {
      // init() must have left a member in the service: with null the next line throws inside the
      // load, before a row is set.
      const held = this.userService.user()!;
      const me = Array.isArray(held.about?.['interests']) ? held : withValueAt(held, 'about.interests', []);
      const interests = me.about!['interests'] as string[];
      // Rows follow the order of the service's list, not that of the member's ticks: for A, B, C
      // and a member holding C, A and B are off and C is on. A held name outside that list gets no
      // row but stays in the copy and is sent along with later ticks.
      this.fitnessTypes.set(this.userService.interests.map((name) => ({ name, isChecked: interests.includes(name) })));
      await this.userService.cacheUser(me).catch(() => undefined);
      // Until this is set, selectOrUnselect ignores taps, because there is no record to change
      // yet.
      this.item.set(me);
    }),
  );
  /** Ticks go out one after another, each with the list as it then stands. */
  private sending: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    void this.member.load();
  }

  selectOrUnselect(entry: FitnessType, _index?: number): void {
    if (!this.item()) return;
    // The row passed in still has its state from before the tap, so the wanted state is the
    // opposite.
    const ticked = !entry.isChecked;
    this.tick(entry, ticked);
    // The list is read when the patch is made, not when the tap happens. With nothing ticked
    // before, tapping A and then B while A's patch is under way sends [A] first and [A, B] next.
    this.sending = this.sending.then(() =>
      this.writes
        .run(
          `settings-interest:${entry.name}`,
          () => this.userService.patch([{ op: 'replace', path: 'about.interests', value: this.interests() }]),
          // A refused tick goes back, so the list shows what the server holds.
          { rollback: () => this.tick(entry, !ticked) },
        )
        .then((sent) => {
          if (!sent.ok && !sent.duplicate)
            this.logger.error('interests not saved', (sent.error as { status?: number } | null)?.status);
        }),
    );
  }

  private interests(): string[] {
    // Hands out a new array, empty when there is no member or no list, so changing it leaves the
    // signal's record alone.
    return [...(((this.item()?.about ?? {})['interests'] as string[] | undefined) ?? [])];
  }

  private tick(entry: FitnessType, ticked: boolean): void {
    // Taking the name out first prevents duplicates: from [A, B], ticking A gives [B, A] and
    // unticking it gives [B].
    const list = this.interests().filter((name) => name !== entry.name);
    const interests = ticked ? [...list, entry.name] : list;
    this.item.update((item) => item && withValueAt(item, 'about.interests', interests));
    this.fitnessTypes.update((rows) => rows.map((row) => (row.name === entry.name ? { ...row, isChecked: ticked } : row)));
  }

  close(): void {
    void this.modals.dismiss();
  }
}
