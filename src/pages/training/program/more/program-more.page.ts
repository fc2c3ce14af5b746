/*
 * Shows a small grid of tiles for the open program and leads on to its people lists and its share
 * sheet. On init the page keeps the service's program for its tiles and makes its own subscription
 * the service's open one. The title still reads the service on each render, so it follows the
 * service while the tiles stay with the program taken at init.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { NavService } from '../../../../services/navigation/nav.service';
import type { Subscription } from '../../../../services/member/subscription';
import { TrainingService } from '../../../../services/training/training.service';
import type { ProgramGroup } from '../../../../services/training/program-records';
import { ProgramShare } from '../program-share';

/** A program's small menu: friends, subscribers and sharing. */
@Component({
  selector: 'page-program-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ trainingService.program()?.name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="tiles">
        <button type="button" class="tile" (click)="goProgramPeople('friends')">
          <img src="assets/icon/programs/friends-outline.svg" alt="" width="40" height="40" />My Friends
        </button>
        <button type="button" class="tile" (click)="goProgramPeople('subscribers')">
          <img src="assets/icon/programs/subscribers-outline.png" alt="" width="40" height="40" />Subscribers
        </button>
        @if (!program?.wellness_access) {
          <button type="button" class="tile" (click)="share()">
            <img src="assets/icon/share.svg" alt="" width="40" height="40" />Share
          </button>
          <span class="tile empty"></span>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: 1fr 1fr;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 28px 0;
      background: #fff;
      border: 1px solid #eee;
    }
    .tile img {
      width: 40px;
      height: 40px;
    }
  `,
})
export class ProgramMorePage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  readonly trainingService = inject(TrainingService);
  private readonly nav = inject(NavService);
  private readonly sharing = inject(ProgramShare);
  @Input() sub?: Subscription;

  /**
   * Null until ngOnInit, and afterwards too if no program was open; the people page then gets
   * undefined and share does nothing.
   */
  program: ProgramGroup | null = null;

  ngOnInit(): void {
    this.program = this.trainingService.program();
    // Null is passed on purpose when the page has no subscription: skipping the call would leave
    // the one opened before in place.
    this.trainingService.openSubscription(this.sub ?? null);
  }

  /**
   * Asks the service for the latest state of this page's own subscription, not for the open one,
   * which may belong to another program by the time a tile is tapped.
   */
  goProgramPeople(type: 'friends' | 'subscribers'): void {
    void this.nav.push('ProgramPeoplePage', {
      type,
      program: this.program ?? undefined,
      sub: this.trainingService.latestSubscription(this.sub) ?? undefined,
    });
  }

  /**
   * Without a program it resolves at once and no sheet opens.
   */
  share(): Promise<void> {
    return this.program ? this.sharing.share(this.program) : Promise.resolve();
  }
}
