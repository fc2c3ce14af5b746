/*
 * Lists the activity trackers with a switch for each and reports a failed load with a way to
 * repeat it. On entering the page, the loader fetches the member and passes the record to
 * TrackerConnections, which builds the rows the template draws. A tap on a switch goes straight to
 * rowToggled there, with the entry, its index and the event. The page itself keeps no tracker
 * state; a row's switch is disabled while its tracker is updating.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ScreenStyle } from '../../../platform/status-bar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { UserService } from '../../../services/member/user.service';
import { TrackerConnections } from '../../../services/activity/trackers/tracker-connections';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/** Connects and disconnects the trackers and the phone's health store. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-integrations' },
  imports: [BackHeaderComponent, IonContent, IonToggle, LoadFailedComponent],
  providers: [TrackerConnections],
  template: `
    <ion-header qvBackHeader="INTEGRATIONS"></ion-header>
    <ion-content>
      @if (rows.failed) {
        <qv-load-failed [message]="rows.message" (retry)="rows.retry()"></qv-load-failed>
      }
      @for (entry of trackers.list(); track entry.name; let i = $index) {
        <div class="row tracker" [attr.data-tracker]="entry.name">
          <img class="tracker-icon" [src]="entry.status === 'on' ? entry.icon_uris.on : entry.icon_uris.off" alt="" />
          <div class="tracker-text">
            <span class="label">{{ entry.display }}</span>
            <span class="tracker-line">{{
              trackers.isUpdating(entry.name) ? 'Updating Data...' : entry.description
            }}</span>
          </div>
          <ion-toggle
            [attr.aria-label]="entry.display"
            [checked]="entry.on"
            [disabled]="trackers.isUpdating(entry.name)"
            (ionChange)="trackers.rowToggled(entry, i, $event)"
          ></ion-toggle>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .tracker-icon {
      width: 36px;
      height: 36px;
      object-fit: contain;
    }
    .tracker-text {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
    }
    .tracker-line {
      font-size: 13px;
      color: #4d4d4d;
    }
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsIntegrationsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly userService = inject(UserService);
  /**
   * Provided by this component, so each page instance has its own rows and update marks, and they
   * go away with it.
   */
  readonly trackers = inject(TrackerConnections);
  /** The member and the rows built from them; a failure says so with "Try again" instead of an empty page. */
  readonly rows = new Loader<void>(async () => this.trackers.load(await this.userService.grabUser()));

  /**
   * Ionic calls this at each entry, also on return to a page kept in the stack, where a
   * constructor would not run again. The rows are therefore loaded anew each time the page comes
   * into view.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.rows.refresh();
  }
}
