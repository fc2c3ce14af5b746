/*
 * Derives the rows of the member's menu and runs what stands behind them: navigation, the unread
 * badge and the support mail. Entering the view copies the user from UserService, decides whether
 * the Family row is offered and loads the unread count. The rows are computed from those signals
 * at each read, so the state must be set before the menu can reflect it. Most rows push a page by
 * name, while the contact row collects device facts and the log file and hands them to the mail
 * composer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../../../platform/device-info';
import { EmailComposer } from '../../../platform/email-composer';
import { FileStore } from '../../../platform/file-store';
import type { ScreenStyle } from '../../../platform/status-bar';
import { LocalService } from '../../../services/infrastructure/local.service';
import { statusOf } from '../../../services/mechanisms/failure';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService, type User } from '../../../services/member/user.service';
import { CONTACT_SUBJECT, contactMailBody } from '../../../services/member/contact-mail';

/**
 * One row. Rows that do not apply stay in the list with shown set to false, and open returns
 * nothing, so asynchronous work is started with void and handles its own failures where it has to.
 */
interface MenuLink {
  label: string;
  icon: string;
  shown: boolean;
  open: () => void;
}

/** The Menu tab: settings, support mail, profile, messages and the wellness plan's pages. */
@Component({
  selector: 'page-dashboard',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonBadge],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'ios' };
  private readonly nav = inject(NavService);
  private readonly navigationService = inject(NavigationService);
  private readonly userService = inject(UserService);
  private readonly trainingService = inject(TrainingService);
  private readonly messageService = inject(MessageService);
  private readonly device = inject(DeviceInfo);
  private readonly composer = inject(EmailComposer);
  private readonly files = inject(FileStore);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  readonly user = signal<User | null>(null);
  /** Some wellness organization of the member sponsors them: they may invite their family there. */
  readonly canFamilySponsor = signal(false);
  readonly unread = signal(false);
  readonly unread_count = signal(0);

  /**
   * Rebuilt at each read. With flags { wellness_client: [{}] } and an empty program list,
   * Resources is shown but Colleagues is not, because Colleagues also needs at least one wellness
   * program.
   */
  get links(): MenuLink[] {
    const user = this.user();
    const clients = user?.flags?.wellness_client;
    // An empty array counts the same as a missing one: no wellness membership.
    const wellness = !!clients && clients.length > 0;
    return [
      { label: 'Settings', icon: 'assets/icon/icons_Settings.svg', shown: true, open: () => this.openSettings() },
      { label: 'Contact us', icon: 'assets/icon/icon_mail.svg', shown: true, open: () => void this.contactUs() },
      {
        label: 'My Profile',
        icon: 'assets/icon/icons_profile_mobile.svg',
        shown: true,
        // The user signal may hold null; the parameter is then undefined instead.
        open: () => void this.nav.push('UserProfilePage', { user: user ?? undefined }),
      },
      {
        label: 'Colleagues',
        icon: 'assets/icon/programs/subscribers-outline.png',
        shown: wellness && (this.trainingService.wellnessPrograms()?.length ?? 0) > 0,
        open: () => void this.nav.push('ProgramPeoplePage', { type: 'colleagues', colleagues: true }),
      },
      {
        label: 'Coaches',
        icon: 'assets/icon/dashboard-icons/coaches.png',
        shown: !!clients?.[0]?.marketplace,
        // The marketplace flag is taken from the first wellness entry alone, and optional chaining
        // hides the row when there is no entry.
        open: () => void this.nav.push('MarketplacePage', { fromOnboarding: false, user: user ?? undefined }),
      },
      {
        label: 'Messages',
        icon: 'assets/icon/dashboard-icons/messenger-black.png',
        shown: true,
        open: () => void this.nav.push('MessagesPage'),
      },
      {
        label: 'Resources',
        icon: 'assets/icon/wellness-resources/resources.svg',
        shown: wellness,
        open: () => this.goToResources(),
      },
      {
        label: 'Family',
        icon: 'assets/icon/dashboard-icons/family.svg',
        shown: this.canFamilySponsor(),
        open: () => this.goToFamily(),
      },
    ];
  }

  /**
   * A null reply or a missing field counts as 0, so only a rejected request ends up as a failed
   * load.
   */
  readonly unreadCount = new Loader<number>(async () => {
    const reply = await this.messageService.getUnread();
    return Number((reply as { unread_messages_count?: number } | null)?.unread_messages_count ?? 0);
  });

  /**
   * The user is copied before the first await, so the rows are right while the count is still on
   * its way.
   */
  async ionViewWillEnter(): Promise<void> {
    this.navigationService.enter('DashboardPage');
    const user = this.userService.user();
    this.user.set(user);
    const clients = (user?.flags?.wellness_client ?? []) as { sponsor?: unknown }[];
    // One entry without a sponsor is enough: [{ sponsor: 'm9' }, {}] turns the row on through its
    // second entry, while [{ sponsor: 'm9' }] alone does not.
    if (clients.some((c) => !c.sponsor)) this.canFamilySponsor.set(true);
    await this.loadUnread();
  }

  /** The Messages badge; a failed count keeps the last one shown and offers "Try again" under the row. */
  async loadUnread(): Promise<void> {
    const count = await this.unreadCount.load();
    // Compared with undefined because 0 is a valid count that must still clear the badge. The load
    // can also give undefined without having failed, hence the separate check before logging.
    if (count === undefined) {
      if (this.unreadCount.failed)
        this.logger.log('error in dash getting unread msgs', statusOf(this.unreadCount.error));
      return;
    }
    // A count of 3 gives true and 3; 0 gives false and 0. Comparing with 0 also turns a count that
    // is not a number into a hidden badge with 0, since NaN > 0 is false.
    this.unread.set(count > 0);
    this.unread_count.set(count > 0 ? count : 0);
  }

  /**
   * Counterpart of the enter call in ionViewWillEnter; afterwards neither a current page nor a
   * view remains registered.
   */
  ionViewWillLeave(): void {
    this.navigationService.clearView();
    this.navigationService.leave();
  }

  goToResources(): void {
    void this.nav.push('WellnessResourcesPage');
  }

  goToFamily(): void {
    void this.nav.push('WellnessFamily');
  }

  openSettings(): void {
    this.logger.debug('go to settings');
    void this.nav.push('SettingsPage');
  }

  /** Opens the support mail with the device details and today's log file, whose text the logger has masked. */
  async contactUs(): Promise<void> {
    let facts;
    try {
      facts = await this.device.facts();
    } catch (err) {
      this.logger.log('err', err);
      return;
    }
    // The mail body needs a version, so a blank one ends the attempt before anything is composed.
    if (!facts.appVersion) return;
    const body = contactMailBody(facts, facts.appVersion, this.user()?._id ?? '');
    const folder = this.files.folderURL('data');
    const logFile = this.logger.logFileName;
    // One trailing slash is removed so that the logged path has a single separator. The attachment
    // below joins folder and name directly and so relies on the folder URL ending in a slash:
    // 'filestore:/data/' plus 'logs.1700000000.log'.
    this.logger.log('contact us location', `${folder.replace(/\/$/, '')}/${logFile}`);
    let attachments = [`${folder}${logFile}`];
    // On Android the file is read merely to find out whether it can be; the content is dropped and
    // the composer still gets the path. Other platforms attach the path without this check.
    if (facts.platform === 'android') {
      try {
        await this.local.readAndroidAssetFile(folder, logFile);
        this.logger.debug('got a base 64');
      } catch (err) {
        // The member can still write to us; the mail goes without the log.
        this.logger.log('error reading android asset as base64', err);
        attachments = [];
      }
    }
    try {
      // Reached with or without an attachment. An unreadable log passes an empty list, not a
      // missing one.
      await this.composer.open({
        to: environment.supportMail,
        subject: CONTACT_SUBJECT,
        body,
        isHtml: true,
        attachments,
      });
      this.logger.log('opened');
    } catch (err) {
      // A composer that cannot open leaves the menu as it was; the app never learns whether mail went out.
      this.logger.log('err', err);
    }
  }
}
