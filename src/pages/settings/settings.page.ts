import { ClosesKeyboardDirective } from '../../pipes/closes-keyboard.directive';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  ViewChild,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { FormsModule, NgForm, PristineChangeEvent } from '@angular/forms';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '../../services/navigation/overlays/loading-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Subscription, debounceTime } from 'rxjs';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { DeviceInfo } from '../../platform/device-info';
import { Keyboard } from '../../platform/keyboard';
import type { ScreenStyle } from '../../platform/status-bar';
import { AuthService } from '../../services/member/auth.service';
import { Loader } from '../../services/mechanisms/loader';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { OrientationService } from '../../services/infrastructure/orientation.service';
import { TrainingService } from '../../services/training/training.service';
import { UserService, type User } from '../../services/member/user.service';
import { WriteService } from '../../services/mechanisms/write.service';
import { showCustomLoader } from '../../services/navigation/overlays/custom-loader';
import {
  EMAIL_FORM,
  addChangedPath,
  buildSettingsPatch,
  refusalMessage,
  valueAtPath,
  withValueAt,
} from './settings-form';
import { BackHeaderComponent } from '../../elements/back-header/back-header.component';
import type { PageName } from '../../services/navigation/page-names';
import { OneAtATime } from '../../services/mechanisms/one-at-a-time';

const FORM_LOG_DELAY = 500;
/** The settings home resolves paths of up to three segments. */
const PATH_DEPTH = 3;

const SETTINGS_PAGES: Record<string, PageName> = {
  personal: 'SettingsPersonalPage',
  privacy: 'SettingsPrivacyPage',
  password: 'SettingsPasswordPage',
  integrations: 'SettingsIntegrationsPage',
  help: 'SettingsHelpPage',
  downloads: 'SettingsDownloadsPage',
};

/** The Settings home: names and e-mail, the rows to the other settings, sign-out and the version. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-home' },
  imports: [
    BackHeaderComponent,
    ClosesKeyboardDirective,
    FormsModule,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonIcon,
    LoadFailedComponent,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage implements AfterViewInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly userService = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly training = inject(TrainingService);
  private readonly orientation = inject(OrientationService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  /** Sign-out replaces the whole app with the sign-in screen, whichever stack this page is on. */
  private readonly rootNav = inject(EnvironmentInjector).get(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly keyboard = inject(Keyboard);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  protected readonly writes = inject(WriteService);
  private readonly formWatch = new Subscription();
  private loader: HTMLIonLoadingElement | null = null;
  private readonly signingOut = new OneAtATime();
  private readonly tellingEmail = new OneAtATime();

  @ViewChild('basicSettings') basicSettings?: NgForm;
  /** The names form over the member: an edit makes a new copy, the member's own record stays as it came. */
  readonly item = signal<User>({ _id: '', about: {}, settings: {} });
  changedArray: string[] = [];
  readonly settingsLoaded = signal(false);
  readonly isADPUser = signal(false);
  readonly version = signal<string | undefined>(undefined);
  /** Whether the form holds edits not saved yet; follows the form's own pristine state. */
  readonly dirty = signal(false);
  readonly settingspages: Record<string, PageName> = { ...SETTINGS_PAGES, notifications: 'SettingsNotificationsPage' };
  readonly placeholders = Array.from({ length: 3 }, (_, i) => i);
  /**
   * The member refresh behind the names form. A failure on the first entry is said with "Try again"
   * in place of the form; the rows and "Logout" never wait for it.
   */
  readonly member = new Loader<void>(() =>
    this.userService.init(true).then(() => {
      const member = this.userService.user();
      if (!member) throw new Error('The member refresh holds no member');
      // Names typed and not saved yet stay in the form over the refreshed member.
      const shown = this.item();
      const edited = this.dirty() ? this.changedArray.map((path) => [path, valueAtPath(shown, path)] as const) : [];
      let item = member;
      for (const [path, kept] of edited) item = withValueAt(item, path, kept);
      this.item.set(item);
      this.settingsLoaded.set(true);
      this.isADPUser.set(!!item['adp_associate_oid'] || item['is_adp_associate'] === true);
    }),
  );

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    void this.keyboard.disableScroll(true).catch(() => undefined);
    this.orientation.lockOrientation('portrait');
    void this.device.facts().then(
      (facts) => {
        this.version.set(facts.appVersion);
      },
      (err: unknown) => this.logger.debug('no app version', err),
    );
    this.navigation.recordView('SettingsPage');
    void this.member.refresh();
  }

  ngAfterViewInit(): void {
    // Only that the form changed: names and e-mail addresses stay out of the log.
    const form = this.basicSettings;
    if (!form) return;
    this.formWatch.add(
      form.valueChanges?.pipe(debounceTime(FORM_LOG_DELAY)).subscribe(() => this.logger.debug('form changes')),
    );
    this.formWatch.add(
      form.form.events.subscribe((event) => {
        if (event instanceof PristineChangeEvent) this.dirty.set(!event.pristine);
      }),
    );
  }

  ngOnDestroy(): void {
    this.formWatch.unsubscribe();
  }

  ionViewWillLeave(): void {
    void this.loader?.dismiss().catch(() => undefined);
    this.loader = null;
  }

  goSettingsPage(key: string): void {
    const name = SETTINGS_PAGES[key];
    if (name) void this.nav.pushOnce(name);
  }

  openNotifications(): void {
    void this.nav.pushOnce(this.settingspages['notifications']);
  }

  addToChangedArray(path: string): void {
    addChangedPath(this.changedArray, path);
  }

  /** A typed value goes into a new copy of the form's record. */
  setField(path: string, value: unknown): void {
    this.item.update((item) => withValueAt(item, path, value));
  }

  async save(item: User): Promise<void> {
    if (this.changedArray.includes('username') && !EMAIL_FORM.test(String(item['username'] ?? '').trim())) {
      // A double tap says it once: the write's busy state never covers an address that is not sent.
      await this.tellingEmail.run(async () => {
        await this.tell('Email not saved', 'Please enter a valid email address.');
      });
      return;
    }
    const sent = await this.writes.run(
      'settings-names',
      () => this.userService.patch(buildSettingsPatch(item, this.changedArray, PATH_DEPTH)),
      { notify: 'none' },
    );
    if (!sent.ok) {
      if (sent.duplicate) return;
      // "Save" stays with the edit, for another try.
      this.logger.error('settings not saved', (sent.error as { status?: number } | null)?.status);
      await this.tell('Not saved', refusalMessage(sent.error, 'Your changes could not be saved. Please try again.'));
      return;
    }
    this.basicSettings?.form.markAsPristine();
    // Every screen reads the member from here: the saved names show on them at once.
    if (sent.value?.user) this.userService.takeMember(sent.value.user);
    this.logger.debug('settings saved');
  }

  async logOut(): Promise<void> {
    // A second tap meanwhile would stack a second loader, which nothing dismisses over the pre-login page.
    await this.signingOut.run(() => this.signOut());
  }

  private async signOut(): Promise<void> {
    this.loader = await showCustomLoader(this.loadingCtrl);
    const ignore = (what: string) => (err: unknown) => this.logger.log(`sign-out: ${what} failed `, err);
    void this.training.clear().catch(ignore('programs'));
    void this.userService.clear().catch(ignore('member'));
    // The stores are cleared by the sign-out alone, which first keeps the workouts waiting to be sent.
    try {
      await this.auth.logout();
    } catch (err) {
      this.logger.error('sign-out failed', err);
      await this.loader?.dismiss().catch(() => undefined);
      const alert = await this.alerts.create({
        header: 'Logout error',
        message: 'Please quit the app and try again.',
        backdropDismiss: false,
        buttons: ['Okay, got it.'],
      });
      await alert.present();
      return;
    }
    await this.loader?.dismiss().catch(() => undefined);
    this.loader = null;
    await this.rootNav.setRoot('PreLoginPage');
  }

  private async tell(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
