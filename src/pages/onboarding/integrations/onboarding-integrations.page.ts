import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { InitService } from '../../../services/activity/init.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { OnboardingFinish } from '../../../services/onboarding/onboarding-finish.service';
import type { HealthConnection, TempUser } from '../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { UserService, APPLE_AUTHORIZED_KEY, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

type StoreKind = 'apple' | 'android';

const ACTIVE: HealthConnection = { status: 'on', on: true, off: false, active: true };

/** Connects the phone's health store: the questionnaire's last step, or a modal of the training home. */
@Component({
  selector: 'page-onboarding-integrations',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  providers: [OnboardingFinish],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!modalMode()) {
          <ion-buttons slot="start"><ion-back-button text="" aria-label="Back"></ion-back-button></ion-buttons>
        }
        <ion-title>{{ modalMode() ? 'Connect a Step Tracker' : 'Last Step' }}</ion-title>
        @if (!modalMode() && !connected() && isAndroid()) {
          <ion-buttons slot="end"><ion-button class="skip" (click)="setupUserAccount()">Skip</ion-button></ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-onboarding">
      <div class="icons">
        <img
          [src]="
            isAndroid()
              ? 'assets/icon/activity-update/google_fit_app.png'
              : 'assets/icon/activity-update/apple_health_app.png'
          "
          [alt]="storeName()"
        />
        <img
          [src]="
            connected() ? 'assets/icon/activity-update/connected_orange.png' : 'assets/icon/activity-update/connect.png'
          "
          alt=""
        />
        <img
          [src]="
            isAndroid()
              ? 'assets/icon/activity-update/quorvi_app_android.png'
              : 'assets/icon/activity-update/quorvi_app.png'
          "
          alt="Quorvi"
        />
      </div>
      <p class="text">{{ text() }}</p>
      @if (modalMode() && !connected()) {
        <div class="buttons">
          <ion-button class="connect next" expand="block" (click)="connectIntegration()"
            >Connect to {{ storeName() }}</ion-button
          >
          <ion-button class="later" fill="clear" expand="block" (click)="dismiss()">Do this later</ion-button>
        </div>
      }
    </ion-content>
    @if (!modalMode()) {
      <ion-footer>
        <ion-toolbar>
          @if (connected()) {
            <ion-button class="next" expand="block" (click)="setupUserAccount()">Next</ion-button>
          } @else {
            <ion-button class="connect next" expand="block" (click)="connectIntegration()"
              >Connect to {{ storeName() }}</ion-button
            >
          }
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: '../step.scss',
  styles: `
    .icons {
      display: flex;
      justify-content: center;
      align-items: center;
      gap: 16px;
      margin: 32px 0 24px;
    }
    .icons img {
      width: 72px;
      height: 72px;
    }
    .icons img:nth-child(2) {
      width: 40px;
      height: 40px;
    }
    .text {
      text-align: center;
      font-size: 17px;
      line-height: 1.4;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnboardingIntegrationsPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly initService = inject(InitService);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly finisher = inject(OnboardingFinish);
  private readonly loadingController = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  @Input() user?: TempUser | null;
  @Input() modal?: boolean | HTMLIonModalElement;

  readonly modalMode = signal(false);
  readonly isAndroid = signal(false);
  readonly connected = signal(false);
  readonly initial = signal(true);
  record: TempUser = {};
  private loading: HTMLIonLoadingElement | null = null;
  private readonly connecting = new OneAtATime();

  readonly storeName = computed(() => (this.isAndroid() ? 'Google Fit' : 'Apple Health'));

  get kind(): StoreKind {
    return this.isAndroid() ? 'android' : 'apple';
  }

  readonly text = computed(() => {
    const storeName = this.storeName();
    if (this.connected()) {
      return this.initial()
        ? `Quorvi is already connected to ${storeName}, you can skip this step!`
        : `Quorvi is now connected to ${storeName}!`;
    }
    return this.isAndroid()
      ? `Connect ${storeName} so that Quorvi can pull in your steps and give you the credit you deserve.`
      : 'Your phone is already tracking your steps. Connect Apple Health so that Quorvi can pull in your steps and give you the credit you deserve.';
  });

  async ionViewWillEnter(): Promise<void> {
    this.initial.set(true);
    // The modal controller sets `modal` to its element; the training home passes `modal` true.
    this.modalMode.set(!!this.modal);
    this.isAndroid.set(await this.frame.isAndroid());
    if (this.modalMode()) {
      this.record = (this.userService.user() ?? {}) as TempUser;
      return;
    }
    const record = await this.frame.enter({ page: 'OnboardingIntegrationsPage', user: this.user, skipPlatform: true });
    if (!record) return;
    this.record = record;
    // Only this phone's own store counts: another platform's connection pulls in nothing here.
    this.connected.set(record.connect?.[this.kind]?.active === true);
  }

  async connectIntegration(): Promise<void> {
    // The write is marked busy only once the loader is up: a second tap before that asked the store again.
    await this.connecting.run(() => this.connect());
  }

  private async connect(): Promise<void> {
    if (this.writes.busy('health-connect')) return;
    this.loading = await showCustomLoader(this.loadingController).catch(() => null);
    const result = await this.writes.run(
      'health-connect',
      () => this.initService.connectFirstTracker(this.isAndroid(), () => this.writeConnection()),
      { notify: 'none' },
    );
    if (!result.ok) {
      if (result.duplicate) return;
      this.logger.log('no success with apple or google', result.error);
      await this.closeLoading();
      await this.notConnected(result.error);
      return;
    }
    this.writeConnection();
    this.initial.set(false);
    await this.handleConnection(this.kind);
  }

  /**
   * A failed connection is said, never taken for one: the modal stays open to try again or "Do this
   * later"; the last step lets the member try again or go on without the store.
   */
  private async notConnected(error: unknown): Promise<void> {
    const message = `${this.storeName()} was not connected.`;
    if (this.modalMode()) {
      await this.writes.tell(error, `${message} Please try again.`);
      return;
    }
    const alert = await this.alerts.create({
      header: 'Not connected',
      message: `${message} Try again, or go on and connect it later in Settings.`,
      buttons: [
        { text: 'Continue without it', role: 'cancel', handler: () => void this.setupUserAccount() },
        { text: 'Try again', handler: () => void this.connectIntegration() },
      ],
    });
    await alert.present();
  }

  async handleConnection(kind: StoreKind): Promise<void> {
    this.connected.set(true);
    await this.closeLoading();
    const now = Math.floor(Date.now() / 1000);
    this.change((record) => ({
      ...record,
      connect: { ...record.connect, [kind]: { ...ACTIVE } },
      flags: { ...record.flags, [kind === 'android' ? 'last_android_agg' : 'last_apple_agg']: now },
    }));
    if (this.modalMode()) {
      await this.dismiss();
      return;
    }
    this.frame.save(this.record);
  }

  /** The onboarding finish, whether the store was connected, skipped or failed. */
  async setupUserAccount(): Promise<void> {
    await this.closeLoading();
    await this.finisher.finish(this.record);
  }

  dismiss(): Promise<boolean> {
    const el = typeof this.modal === 'object' ? this.modal : null;
    return el ? el.dismiss() : this.modalCtrl.dismiss();
  }

  private writeConnection(): void {
    const kind = this.kind;
    this.change((record) => ({ ...record, connect: { ...record.connect, [kind]: { ...ACTIVE } } }));
    if (!this.isAndroid()) {
      this.storage
        .setItem(APPLE_AUTHORIZED_KEY, true)
        // Only the device's copy: the next sign-in or load writes it again.
        .catch((err: unknown) => this.logger.log('appleAuthorized not stored', err));
    }
  }

  /** A new record with the change; in the modal it is the member's own, handed to the member's service. */
  private change(make: (record: TempUser) => TempUser): void {
    this.record = make(this.record);
    if (this.modalMode()) this.userService.takeMember(this.record as User);
  }

  private async closeLoading(): Promise<void> {
    await this.loading?.dismiss().catch(() => undefined);
    this.loading = null;
  }
}
