/*
 * Lets the member search for people and closes with the one chosen. Every text change, and the
 * first display, runs a search through the loader, whose value the users getter exposes as the
 * list. Both ways out end in the same private dismiss: a pick sends newMessage with the id, a
 * close sends cancel, and MessagesPage reads those fields to decide whether to open a
 * conversation. Destroying the page stops the focus timer and cancels the loader.
 */
import { MemberScrollStartDirective } from '../../../pipes/member-scroll.directive';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewChild,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService, type ConversationPerson } from '../../../services/messages/message.service';
import { PEOPLE_PLACEHOLDERS } from '../page-helpers';
import { dismissOwnModal } from '../../../services/navigation/own-modal';

/**
 * Milliseconds between the view being ready and the search bar taking the focus.
 */
export const FOCUS_DELAY = 1000;

/** The modal in which the member picks the one person to start a conversation with. */
@Component({
  selector: 'page-new-message',
  imports: [
    MemberScrollStartDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSearchbar,
    AvatarInitialsComponent,
    LoadFailedComponent,
    TrustedPicturePipe,
  ],
  templateUrl: './new-message.page.html',
  styleUrl: '../people.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewMessagePage implements AfterViewInit, OnDestroy {
  private readonly messageService = inject(MessageService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly q = signal('');
  readonly peopleLoaded = signal(false);
  readonly placeholders = PEOPLE_PLACEHOLDERS;
  /** Only the reply to the latest text counts, whatever order the replies come in; a failure says so with "Try again". */
  readonly loader = new Loader<ConversationPerson[]>(() => Promise.resolve([]));

  /**
   * Gives an empty list while the loader holds no value, so readers need no null check.
   */
  get users(): ConversationPerson[] {
    return this.loader.value ?? [];
  }
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    this.peopleLoaded.set(true);
    // Searches with the initial empty text, so people are requested before anything is typed.
    void this.search(this.q());
    this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    // Closing the modal within the first second would otherwise leave the timer to run on a
    // destroyed page.
    clearTimeout(this.focusTimer);
    this.loader.cancel();
  }

  onInput(text: string | null | undefined): void {
    // A null or undefined text becomes an empty one, so search is given a string in every case.
    this.q.set(text ?? '');
    void this.search(this.q());
  }

  async search(q: string): Promise<void> {
    // A missing reply or result becomes an empty list; only a rejected request makes the load
    // fail. Passing the callback here replaces the constructor's empty one for this load.
    await this.loader.load(async () => (await this.messageService.searchForUsersToMessage(q))?.result ?? []);
    if (this.loader.failed) this.logger.log('some error in search for users to message', this.loader.message);
  }

  /**
   * True for a name, or for both first and last name: Ann Lee passes, a lone f_name of Ann does
   * not.
   */
  hasInitials(person: ConversationPerson): boolean {
    return !!person.name || (!!person.f_name && !!person.l_name);
  }

  goToMessage(id: string | undefined): Promise<boolean> {
    // The single id is wrapped in an array because MessagesPage passes users on to MessagePage as
    // a list.
    return this.dismiss({ newMessage: true, users: [id] });
  }

  $dismiss(): Promise<boolean> {
    return this.dismiss({ cancel: true });
  }

  closeKeyboard(): void {
    this.logger.log('close kb');
    // Taking the focus off the active element is what lets the on-screen keyboard go. Both
    // optional steps cover a missing element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  private dismiss(result: Record<string, unknown>): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modals, result);
  }
}
