import { Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CheckListComponent, type CheckRow } from '../../../elements/check-list/check-list.component';
import { ApiErrorHandler } from '../../../services/api-error-handler.service';
import { Logger } from '../../../services/logger.service';
import { UserService, type User } from '../../../services/user.service';

export type FitnessType = CheckRow;

/** The member's interests from the fixed list; every tick sends the whole list. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-interests' },
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, CheckListComponent],
  providers: [ApiErrorHandler],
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
      <qv-check-list [rows]="fitnessTypes" (rowChange)="selectOrUnselect($event.row, $event.index)" />
    </ion-content>
  `,
})
export class SettingsPersonalInterestsModal implements OnInit {
  private readonly userService = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly errors = inject(ApiErrorHandler);
  private readonly logger = inject(Logger);

  fitnessTypes: FitnessType[] = [];

  constructor() {
    addIcons({ close });
  }

  item: User | null = null;

  ngOnInit(): void {
    this.userService.init().then(
      async () => {
        const me = this.userService.user!;
        const about = (me.about ??= {});
        if (!Array.isArray(about['interests'])) about['interests'] = [];
        const held = about['interests'] as string[];
        this.fitnessTypes = this.userService.interests.map((name) => ({ name, isChecked: held.includes(name) }));
        await this.userService.cacheUser(me).catch(() => undefined);
        this.item = me;
      },
      (err: unknown) => void this.errors.handleAPIError(err),
    );
  }

  selectOrUnselect(entry: FitnessType, _index?: number): void {
    const about = (this.item!.about ??= {});
    const list = (about['interests'] as string[] | undefined) ?? [];
    if (entry.isChecked) {
      about['interests'] = list.filter((name) => name !== entry.name);
      entry.isChecked = false;
    } else {
      entry.isChecked = true;
      about['interests'] = [...list, entry.name];
    }
    this.userService
      .patch([{ op: 'replace', path: 'about.interests', value: about['interests'] }])
      .catch((err: unknown) => this.logger.error('interests not saved', (err as { status?: number } | null)?.status));
  }

  close(): void {
    void this.modals.dismiss();
  }
}
