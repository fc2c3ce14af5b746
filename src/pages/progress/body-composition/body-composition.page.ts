/*
 * Lists the member's body entries page by page and lets them filter, add, open and delete. The
 * pager owns the list: its request callback asks for the kinds of the current filter, and
 * assessments reads and writes the pager's own items, so additions and deletions need no reload.
 * Choosing a filter stores it first and then starts the pager again. Weights and body fats come
 * back from the AddPage modal and photos from the capture callback, and both go on top of the
 * list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '../../../services/navigation/overlays/popover-controller';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { funnelOutline } from 'ionicons/icons';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { HoldDirective } from '../../../pipes/hold.directive';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { FetchAheadPager, type Page } from '../../../services/mechanisms/pager';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService, type Assessment, type AssessmentKind } from '../../../services/progress/progress.service';
import { UserService, type User } from '../../../services/member/user.service';
import { DELETE_OPTION, EntryActions } from '../entry-actions';
import { PressGuard, ProgressPhotos } from '../progress-photos';
import { feedUnitText, unitOf } from '../progress-cards';
import { FilterPopover, type FilterChoice } from './filter-popover/filter-popover.page';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

/**
 * Serves both as the kinds asked for without a filter and as the test for entries the list can
 * draw, so a kind added here is requested and let through.
 */
const TYPES: AssessmentKind[] = ['BodyWeight', 'BodyFat', 'ProgressPhoto'];

/** The member's weights, body fats and photos in one list, page by page, with a kind filter. */
@Component({
  selector: 'page-body-composition',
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
    HoldDirective,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
    ...SHARED_UI,
  ],
  templateUrl: './body-composition.page.html',
  styleUrl: './body-composition.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyCompPage implements OnInit {
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly photos = inject(ProgressPhotos);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly entryActions = inject(EntryActions);
  private readonly filtering = new OneAtATime();

  filter: FilterChoice | null = null;
  readonly TYPES = TYPES;
  user: User | null = null;
  /** One list per filter: a page that arrives for an earlier filter is never appended to the new one. */
  readonly pager = new FetchAheadPager<Assessment>((page) => this.request(page), { idOf: (a) => a._id });

  constructor() {
    addIcons({ funnelOutline });
  }

  get assessments(): Assessment[] {
    return this.pager.items;
  }

  /**
   * Callers assign a new array instead of changing the old one in place. As the items live in the
   * pager, there is no second copy to keep in step.
   */
  set assessments(items: Assessment[]) {
    this.pager.items = items;
  }

  ngOnInit(): void {
    this.user = this.userService.user();
    // The first listing follows no choice of filter, so it passes false and shows no toast.
    void this.freshListing(false);
  }

  private get kinds(): string {
    // With no filter, or with a choice that has no type such as All, this gives
    // 'BodyWeight+BodyFat+ProgressPhoto'.
    return this.filter?.type ?? TYPES.join('+');
  }

  /** An entry's weight unit: its own, else the member's. */
  weightUnit(entry: Assessment): string {
    return feedUnitText(entry.stats?.unit ?? unitOf(this.user));
  }

  dateOf(entry: Assessment): string {
    // dayjs reads undefined as the current moment, so without this check an entry lacking a time
    // would carry today's date.
    return entry.created_at ? dayjs(entry.created_at).format('MMM D, YYYY') : '';
  }

  private async request(page: number): Promise<Page<Assessment>> {
    const reply = await this.progressService.getAllAssessments({
      creator: this.userService.user()?._id,
      page,
      code: this.kinds,
    });
    // An entry of a kind this list cannot draw would be a blank row; with only such entries, a blank page.
    const items = (reply.items ?? []).filter((entry) => TYPES.includes(entry.code as AssessmentKind));
    // The end comes from the reply's own flag and not from the filtered count, so a page whose
    // entries were all dropped does not end the list.
    return { items, last: !!reply.last_page };
  }

  async freshListing(byFilter: boolean): Promise<void> {
    // The toast depends on what start resolves to, so a listing that was not shown is not
    // announced.
    const shown = await this.pager.start();
    if (shown && byFilter) {
      const label = this.filter?.type ? this.filter.label : 'all types';
      void this.toasts
        .create({ message: `Now viewing ${label}`, position: 'bottom', duration: 1500 })
        .then((t) => t.present());
    }
  }

  async nextPage(event: Event): Promise<void> {
    await this.pager.more();
    // Ionic's infinite scroll stays in its loading state until complete is called, so this follows
    // once the pager has settled.
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  async openFilter(event: Event): Promise<void> {
    // A double tap opens one filter list.
    // Set by the closure below: typed as the union so that the read after it is not taken for undefined.
    let data = undefined as FilterChoice | undefined;
    await this.filtering.run(async () => {
      const popover = await this.popovers.create({
        component: FilterPopover,
        event,
        htmlAttributes: { 'aria-label': 'Filters' },
      });
      await popover.present();
      // The outer parentheses are required: a statement that begins with a brace would be read as
      // a block, not as a destructuring assignment.
      ({ data } = await popover.onDidDismiss<FilterChoice>());
    });
    // Closing the list without a choice brings no data, which keeps the current filter and its
    // rows.
    if (!data) return;
    // Set before the listing starts again, because request reads the kinds from the filter at the
    // time it runs.
    this.filter = data;
    await this.freshListing(true);
  }

  async updateButton(kind: 'BodyFat' | 'BodyWeight' | 'ProgressPhoto'): Promise<void> {
    if (kind === 'ProgressPhoto') await this.addPhoto();
    else await this.openAddModal(kind);
  }

  private async openAddModal(kind: 'BodyFat' | 'BodyWeight'): Promise<void> {
    const modal = await this.nav.createModal('AddPage', { page: kind, user: this.user });
    if (!modal) return;
    const data = await this.messageService.presentHoldingBanners<Assessment>(modal);
    // A modal closed without saving gives no _id, so nothing is added. A saved entry goes on top
    // whatever filter is active.
    if (data?._id) this.assessments = [data, ...this.assessments];
  }

  private addPhoto(): Promise<void> {
    // The row is added from the callback, so a capture that yields no entry leaves the list alone.
    return this.photos.capture((entry) => {
      this.assessments = [entry, ...this.assessments];
    });
  }

  /**
   * Shared by holdEnded and openPhoto: the first reports the end of a long press, and the second
   * ignores a tap while the guard still counts the photo as just held.
   */
  private readonly press = new PressGuard();

  holdEnded(): void {
    this.press.held();
  }

  openPhoto(entry: Assessment): void {
    if (!this.press.justHeld) this.photos.show(entry);
  }

  async deleteAsesssment(id: string): Promise<void> {
    // Deleting takes two agreements: the menu must return the delete action and confirmDelete must
    // resolve to true. Only then does the row leave the list, so backing out at either step keeps
    // it.
    if ((await this.entryActions.menu([DELETE_OPTION], this.nav)) !== DELETE_OPTION.action) return;
    if (await this.entryActions.confirmDelete(id)) {
      this.assessments = this.assessments.filter((a) => a._id !== id);
    }
  }
}
