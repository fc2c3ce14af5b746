/*
 * Fetches the curated meditations once, when the page is set up, and keeps them in a signal that
 * the view reads. Opening a meditation shows the player as a modal and waits for it to close
 * before the status bar style is put back. Neither a failed load nor a failed style change rejects
 * out of its method.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StatusBar } from '../../../platform/status-bar';
import { NormalizeURLPipe } from '../../../pipes/url.pipes';
import { Logger } from '../../../services/infrastructure/logger.service';
import type { ReplyOf } from '../../../services/infrastructure/contract/contract-types';
import { NavService } from '../../../services/navigation/nav.service';
import { TrainingService } from '../../../services/training/training.service';
import { meditationMinutes } from './meditation-minutes';

/** A meditation as the curated list sends it. */
type ListedMeditation = ReplyOf<'CURATED_WORKOUTS', 'GET'>['result'][number];

/** The curated meditations; a card opens the meditation player. */
@Component({
  selector: 'page-meditations-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, NormalizeURLPipe],
  templateUrl: './meditations-list.page.html',
  styleUrl: './meditations-list.page.scss',
})
export class MeditationsListPage implements OnInit {
  private readonly training = inject(TrainingService);
  private readonly nav = inject(NavService);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  /**
   * `undefined` until a reply arrives, and still so after a failed load; a reply without a list
   * gives `[]` instead.
   */
  readonly items = signal<ListedMeditation[] | undefined>(undefined);
  /**
   * A template reaches only members of its class, so the imported function is held as a field.
   */
  readonly minutes = meditationMinutes;

  async ngOnInit(): Promise<void> {
    try {
      const reply = await this.training.getCuratedWorkouts('mind', true);
      // A null reply, or a `result` that is not an array, becomes an empty list.
      this.items.set(Array.isArray(reply?.result) ? reply.result : []);
    } catch (err) {
      // The list stays empty; the title bar leads back.
      this.logger.log('the meditations could not be loaded', err);
    }
  }

  cover(meditation: ListedMeditation): string | undefined {
    // Each level may be missing, and `||` also turns an empty address into `undefined`, so callers
    // have one case to test.
    return meditation.assets?.cover_photo?.href?.original || undefined;
  }

  async goToMeditationActive(id: string): Promise<void> {
    const modal = await this.nav.createModal('MeditationsActivePage', { _id: id });
    // Without a modal there is nothing to wait for, and the status bar is left alone.
    if (!modal) return;
    await modal.present();
    // The style must wait for the dismissal; set earlier, it would change while the player is
    // still open.
    await modal.onDidDismiss();
    await this.statusBar.setStyle('default').catch(() => undefined);
  }
}
