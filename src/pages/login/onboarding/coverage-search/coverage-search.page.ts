/*
 * Turns what the person types into a list of organizations and hands the picked one to the
 * coverage check. Each change of the search box runs a search, whose outcome lands in three
 * signals: the results, the text that matched nothing, and the failure message. Replies can arrive
 * out of order, so each search takes a ticket first and may write to the signals after its wait
 * only while that ticket is the newest. A pick wraps the organization in a fresh record and pushes
 * the next page with it.
 */
import { ChangeDetectionStrategy, Component, ViewChild, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { PageTimers } from '../../../../elements/page-timers';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { LOAD_FAILURE_MESSAGE, failureReason } from '../../../../services/mechanisms/failure';
import { Latest } from '../../../../services/mechanisms/latest';
import { NavService } from '../../../../services/navigation/nav.service';
import {
  OnboardingService,
  isInsurer,
  type Organization,
  type TempUser,
} from '../../../../services/member/onboarding.service';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/**
 * Milliseconds between the end of the page transition and the focus on the search box.
 */
const FOCUS_DELAY = 150;

/** Step 1: find the employer or health plan by name, results as the person types. */
@Component({
  selector: 'page-coverage-search',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    LoadFailedComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" defaultHref=""></ion-back-button></ion-buttons>
        <ion-title>Step 1</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item class="search-box">
        <ion-icon slot="start" name="search" aria-hidden="true"></ion-icon>
        <ion-input
          #searchInput
          aria-label="Search"
          placeholder="Search"
          type="search"
          name="q"
          [(ngModel)]="q"
          (ngModelChange)="search($event)"
        ></ion-input>
      </ion-item>
      <p class="lead">Search for your employer or health plan</p>
      @if (failure()) {
        <qv-load-failed [message]="failure()" (retry)="search(q())"></qv-load-failed>
      } @else if (noMatch()) {
        <p class="no-match" role="status">
          No employer or health plan matches "{{ noMatch() }}". Check the name and try again.
        </p>
      }
      <ion-list class="results" lines="full">
        @for (org of results(); track org._id) {
          <ion-item button [detail]="false" (click)="pick(org)">
            @if (org.avatar_url) {
              <img slot="start" class="result-logo" [src]="org.avatar_url" alt="" />
            }
            <span class="result-name">{{ org.name }}</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../onboarding.scss',
  styles: `
    .search-box {
      margin: 8px 0;
    }
    .no-match {
      margin: 16px;
      text-align: center;
    }
    .result-logo {
      width: 40px;
      height: 40px;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoverageSearchPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  constructor() {
    // Ionicons draws an icon by name once it is registered; without this the name "search" in the
    // template has no drawing behind it.
    addIcons({ search });
  }

  private readonly onboarding = inject(OnboardingService);
  private readonly nav = inject(NavService);
  private readonly timers = new PageTimers();
  @ViewChild('searchInput') searchInput?: IonInput;

  readonly q = signal('');
  readonly results = signal<readonly Organization[]>([]);
  /** The text a finished search found nothing for. */
  readonly noMatch = signal('');
  /** Why the newest search got no answer; "Try again" sends it once more. */
  readonly failure = signal<string | undefined>(undefined);
  /** Only the newest text's reply is shown. */
  private readonly searches = new Latest();

  ionViewDidEnter(): void {
    // The input exists once the view is rendered, hence the optional call.
    this.timers.later(FOCUS_DELAY, () => this.searchInput?.setFocus());
  }

  ionViewWillLeave(): void {
    // A focus still waiting when the person leaves within the 150 ms is dropped, so it cannot
    // reach for the input of a page being left.
    this.timers.clear();
  }

  /**
   * Called with the new text on each change of the box, and by "Try again" with the text the box
   * holds at that moment.
   */
  async search(text: string): Promise<void> {
    // The ticket is taken before the empty check, so clearing the box also outdates a request
    // under way. Type "acm" and clear it: the late reply for "acm" holds the older ticket and
    // cannot fill the emptied list.
    const search = this.searches.next();
    if (!text) {
      this.results.set([]);
      this.noMatch.set('');
      this.failure.set(undefined);
      return;
    }
    try {
      const reply = await this.onboarding.searchCoverage({ q: text });
      // Newer text may have been typed during the wait; a late reply leaves all three signals to
      // the newer search.
      if (!this.searches.isCurrent(search)) return;
      // A reply without a result list counts as one that found nothing.
      const results = reply?.result ?? [];
      this.results.set(results);
      // With no hits for "acme" this becomes "acme" and the template quotes it; with three hits it
      // becomes empty, which hides the notice.
      this.noMatch.set(results.length ? '' : text);
      this.failure.set(undefined);
    } catch (err) {
      // The service has logged it; the list stays as it was, and the member is told it did not load.
      if (this.searches.isCurrent(search)) this.failure.set(failureReason(err, LOAD_FAILURE_MESSAGE));
    }
  }

  pick(org: Organization): void {
    // A new record on every pick, whatever a caller passed.
    const user: TempUser = { organization: org };
    // The next page is told whether the organization is an employer: for an insurer isCompany is
    // false, for other organizations true. The push is not awaited, as nothing here depends on its
    // end.
    void this.nav.pushOnce(
      'CoverageVerificationPage',
      { user, isCompany: !isInsurer(org) },
      { direction: 'forward', animated: true },
    );
  }
}
