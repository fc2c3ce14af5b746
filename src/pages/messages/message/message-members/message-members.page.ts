import { Component, Input, ViewChild, inject, type OnDestroy } from '@angular/core';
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
import { ToastController } from '@ionic/angular/toast-controller';
import { uniqBy } from 'lodash-es';
import { AvatarInitialsComponent } from '../../../../pipes/avatar-initials.component';
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/logger.service';
import { MessageService, type Conversation, type ConversationPerson } from '../../../../services/message.service';
import { NavService } from '../../../../services/nav.service';
import { PEOPLE_PLACEHOLDERS, defaultStatusBar, openPage } from '../../page-helpers';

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
  ],
  templateUrl: './message-members.page.html',
  styleUrl: '../../people.scss',
})
export class MessageMembersPage implements OnDestroy {
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  @Input() convo: Conversation = {};
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  q = '';
  members: ConversationPerson[] = [];
  upcomingMembers: ConversationPerson[] | undefined = [];
  page = 0;
  lastPage = false;
  peopleLoaded = false;
  infiniteEnabled = true;
  readonly placeholders = PEOPLE_PLACEHOLDERS;
  /** The text of the list shown, when it came from a search. */
  private listQuery: string | undefined;
  /** Replies to an older first page or its pages are dropped. */
  private listNumber = 0;
  private focusTimer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    void defaultStatusBar(this.device, this.statusBar);
    void this.firstPage(undefined, true);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  onInput(text: string | null | undefined): void {
    this.q = text ?? '';
    void this.search(this.q);
  }

  search(q: string): Promise<void> {
    this.peopleLoaded = false;
    return this.firstPage(q, false);
  }

  private async firstPage(q: string | undefined, entering: boolean): Promise<void> {
    const mine = ++this.listNumber;
    const id = this.convo._id;
    if (!id) return;
    try {
      const reply = await this.messageService.getConvoRecipients(id, {
        count: FIRST_COUNT,
        page: 0,
        ...(q !== undefined ? { q } : {}),
      });
      if (mine !== this.listNumber) return;
      this.page = 0;
      this.listQuery = q;
      const rows = reply.recipients;
      this.members = (rows ?? []).slice(0, PAGE_COUNT);
      this.upcomingMembers = rows?.slice(PAGE_COUNT, FIRST_COUNT);
      this.peopleLoaded = true;
      this.lastPage = !!reply.isLastPage;
      this.infiniteEnabled = true;
      if (entering) {
        clearTimeout(this.focusTimer);
        this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
      }
    } catch (err) {
      this.logger.log('error getting convo recipients', err);
    }
  }

  async doInfiniteActivity(scroll: InfiniteEvent): Promise<void> {
    if (!this.populateMembersWithStashedItems() || this.lastPage) {
      this.infiniteEnabled = false;
      await scroll.target.complete();
      return;
    }
    await this.restashMembers();
    await scroll.target.complete();
  }

  /** Shows the stash; false when there was none at all. */
  populateMembersWithStashedItems(): boolean {
    if (!this.upcomingMembers) return false;
    this.members = uniqBy([...this.members, ...this.upcomingMembers], '_id');
    this.upcomingMembers = [];
    return true;
  }

  async restashMembers(): Promise<void> {
    const id = this.convo._id;
    if (!id) return;
    const mine = this.listNumber;
    const page = this.page === 0 ? 2 : this.page + 1;
    try {
      const reply = await this.messageService.getConvoRecipients(id, {
        count: PAGE_COUNT,
        page,
        ...(this.listQuery !== undefined ? { q: this.listQuery } : {}),
      });
      if (mine !== this.listNumber) return;
      this.page = page;
      this.upcomingMembers = reply.recipients;
      this.lastPage = !!reply.isLastPage;
    } catch (err) {
      this.logger.log('error restashing', err);
    }
  }

  goToProfile(row: ConversationPerson): Promise<void> {
    return openPage({ nav: this.nav, toasts: this.toasts, logger: this.logger }, 'UserProfilePage', { user: row });
  }

  closeKeyboard(): void {
    this.logger.log('close kb');
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
