/*
 * Lists the people of a conversation through a pager that fetches one page ahead. Entering, typing
 * and retrying all go through the same first-page step, which hands the pager a fetch function
 * made for that one search text; scrolling then asks the pager for more. The conversation must
 * have its id before the page is entered, otherwise nothing is loaded.
 */
import { MemberScrollStartDirective } from '../../../../pipes/member-scroll.directive';
import { ChangeDetectionStrategy, Component, Input, ViewChild, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { AvatarInitialsComponent } from '../../../../pipes/avatar-initials.component';
import { TrustedPicturePipe } from '../../../../pipes/url.pipes';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService, type Conversation, type ConversationPerson } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { FetchAheadPager, type Page } from '../../../../services/mechanisms/pager';
import { openPage } from '../../../../services/navigation/open-page';
import { PEOPLE_PLACEHOLDERS } from '../../page-helpers';

/**
 * Has to stay twice PAGE_COUNT: counted from 0, page 2 of 20 begins at row 40, right after the
 * rows of the first reply. Another ratio would skip or repeat people.
 */
export const FIRST_COUNT = 40;
export const PAGE_COUNT = 20;
export const FOCUS_DELAY = 1000;

interface InfiniteEvent {
  target: { complete(): void | Promise<void> };
}

/** The people of a group conversation, searchable, shown 20 at a time with the next 20 fetched ahead. */
@Component({
  selector: 'page-message-members',
  imports: [
    MemberScrollStartDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarInitialsComponent,
    LoadFailedComponent,
    TrustedPicturePipe,
  ],
  templateUrl: './message-members.page.html',
  styleUrl: '../../people.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageMembersPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);

  @Input() convo: Conversation = {};
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  readonly q = signal('');
  /**
   * The first reply holds 40: 20 shown and 20 as the page ahead; later pages hold 20 each, from page 2.
   * A search starts a new list; the rows on screen stay until its first page has come.
   */
  readonly pager = new FetchAheadPager<ConversationPerson>(() => Promise.reject(new Error('no list yet')), {
    idOf: (person) => person._id,
  });
  readonly placeholders = PEOPLE_PLACEHOLDERS;
  /**
   * The search text of the newest list, kept for retry. Undefined means no search was made, which
   * differs from a search box that was emptied.
   */
  private listQuery: string | undefined;
  private focusTimer?: ReturnType<typeof setTimeout>;

  get members(): ConversationPerson[] {
    return this.pager.items;
  }

  /** Placeholders stand in only until the first list has come; a search keeps the rows shown. */
  get peopleLoaded(): boolean {
    return this.pager.state === 'loaded' || (this.pager.state === 'loading' && this.pager.items.length > 0);
  }

  ionViewWillEnter(): void {
    void this.firstPage(undefined, true);
  }

  ngOnDestroy(): void {
    // Leaving within the focus delay would otherwise still run the timer for a page that is gone.
    clearTimeout(this.focusTimer);
    this.pager.cancel();
  }

  /**
   * Starts a new list on each input without waiting for the one before. A null or undefined text
   * becomes an empty string, which is still sent as a search text.
   */
  onInput(text: string | null | undefined): void {
    this.q.set(text ?? '');
    void this.search(this.q());
  }

  search(q: string): Promise<void> {
    return this.firstPage(q, false);
  }

  /**
   * Repeats the newest list with the same search text, and without moving the focus to the search
   * bar as entering does.
   */
  retry(): Promise<void> {
    return this.firstPage(this.listQuery, false);
  }

  private async firstPage(q: string | undefined, entering: boolean): Promise<void> {
    if (!this.convo._id) return;
    // Stored before the request is awaited, so that a retry after a failure knows what to ask for.
    this.listQuery = q;
    if (!(await this.pager.start(this.listFetch(this.convo._id, q)))) {
      // A start that returns false without the pager having failed ends quietly, with no log
      // entry.
      if (this.pager.failed) this.logger.log('error getting convo recipients', this.pager.error);
      return;
    }
    if (entering) {
      // Entering again within the delay replaces the waiting timer, so at most one is pending.
      clearTimeout(this.focusTimer);
      this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
    }
  }

  /**
   * The pages of one list (one search text). The second 20 of its first reply is its page 1; each list
   * keeps its own, so a late reply to an earlier search never becomes the page ahead of the newest one.
   */
  private listFetch(id: string, q: string | undefined): (page: number) => Promise<Page<ConversationPerson>> {
    // Belongs to this one list through the closure. Until the first reply fills it, it stands for
    // an empty last page.
    let firstAhead: Page<ConversationPerson> = { items: [], last: true };
    return async (page) => {
      // Answered from memory, because these rows already came with page 0.
      if (page === 1) return firstAhead;
      // Asks for 40 rows on page 0 and 20 on later pages. An undefined q is left out of the query
      // altogether.
      const reply = await this.messageService.getConvoRecipients(id, {
        count: page === 0 ? FIRST_COUNT : PAGE_COUNT,
        page,
        ...(q !== undefined ? { q } : {}),
      });
      const rows = reply.recipients ?? [];
      const last = !!reply.isLastPage;
      if (page !== 0) return { items: rows, last };
      // A final first reply of 30 rows is split into rows 0 to 19 for page 0 and rows 20 to 29
      // here, and this second part carries the last mark.
      firstAhead = { items: rows.slice(PAGE_COUNT, FIRST_COUNT), last };
      // Page 0 is the last one only if nothing was held back: with 30 rows it is not, even when
      // the server says so, or the other ten would never be shown; with 2 rows it is.
      return { items: rows.slice(0, PAGE_COUNT), last: last && rows.length <= PAGE_COUNT };
    };
  }

  async doInfiniteActivity(scroll: InfiniteEvent): Promise<void> {
    // The scroll event is completed after the rows have been added, so the loading indicator stays
    // until then. A failed fetch of the page ahead is only logged.
    await this.pager.more();
    if (this.pager.aheadFailed) this.logger.log('error restashing');
    await scroll.target.complete();
  }

  goToProfile(row: ConversationPerson): Promise<void> {
    return openPage({ nav: this.nav, toasts: this.toasts, logger: this.logger }, 'UserProfilePage', { user: row });
  }

  closeKeyboard(): void {
    this.logger.log('close kb');
    // The focused element may be missing or have no blur method, so both are checked; taking the
    // focus away from a text field closes the on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
