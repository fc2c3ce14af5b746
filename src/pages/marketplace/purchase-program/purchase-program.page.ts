import { ChangeDetectionStrategy, Component, input, inject, signal } from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { StatusBar } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import {
  findSubscriptionEntry,
  welcomeVideo,
  welcomeVideoType,
  type MarketplaceProgram,
  type VideoChoice,
} from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { makeSubscription, type Subscription } from '../../../services/member/subscription';
import { groupKey, TrainingService, type Viewer } from '../../../services/training/training.service';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { failureReason } from '../../../services/mechanisms/failure';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

addIcons({ play });

/** Said when the join went through but its first workout could not be opened. */
const NOT_OPENED = "You joined this program, but we couldn't open its first workout. Find it on your home.";

export type JoinResult = { type: 'ScheduleNow' | 'ContactSupport' } | undefined;

/** A refusal in a choice reply: a non-empty `error` field. */
const refused = (reply: unknown): boolean => {
  const error = (reply as { error?: unknown } | null)?.error;
  return error !== undefined && error !== null && error !== '' && error !== false;
};

/** A choice the server answered with a refusal in its reply, read as the refused request it stands for. */
class ChoiceRefused {
  readonly status = 409;
  constructor(readonly error: unknown) {}
}

/** Said in the failed state when the server gave no reason of its own. */
const INTERNAL_ERROR = 'There seems to have been an internal error.';

/** Joins the member to a program (coach choice, then program choice) and leads to the first workout. */
@Component({
  selector: 'page-purchase-program',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonFooter, IonIcon, IonSpinner],
  templateUrl: './purchase-program.page.html',
  styleUrl: './purchase-program.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PurchaseProgramModal {
  private readonly marketplace = inject(MarketplaceService);
  private readonly training = inject(TrainingService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly statusBar = inject(StatusBar);
  private readonly videos = inject(ProgramVideoService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  readonly wellness_org_id = input<string>();
  readonly user_id = input<string>();
  readonly program = input<MarketplaceProgram>();

  readonly isLoading = signal(true);
  readonly isError = signal(false);
  /** What the failed state says: the server's reason for a refusal, else the standard words. */
  readonly failure = signal(INTERNAL_ERROR);
  /** The player of the welcome video the joined state offers; kept beside the program, not in it. */
  readonly videoType = signal<MarketplaceProgram['welcome_video_type']>(null);
  private joined = false;
  private readonly leaving = new OneAtATime();

  get picture(): string | undefined {
    const assets = this.program()?.assets;
    return assets?.cover_photo?.href?.cover_photo || assets?.cover_photo?.href?.feed || assets?.linkThumb || undefined;
  }

  ionViewWillEnter(): void {
    if (this.joined) return;
    this.joined = true;
    void this.statusBar.setStyle('light').catch(() => undefined);
    void this.join();
  }

  private async join(): Promise<void> {
    const [program, user_id, wellness_org_id] = [this.program(), this.user_id(), this.wellness_org_id()];
    if (!program || !user_id || !wellness_org_id) {
      this.logger.log('cannot join: the program, the member or the organization is missing');
      this.fail();
      return;
    }
    this.videoType.set(welcomeVideoType(program));
    try {
      const reply = await this.marketplace.updateWellnessCoach(wellness_org_id, user_id, program.creator?._id ?? '');
      if (refused(reply)) throw new ChoiceRefused(reply);
    } catch (err) {
      this.logger.log('Error with updating wellness coach: ', err instanceof ChoiceRefused ? err.error : err);
      this.fail(err);
      return;
    }
    try {
      const reply = await this.marketplace.updateWellnessProgram(wellness_org_id, user_id, program._id);
      if (refused(reply)) throw new ChoiceRefused(reply);
    } catch (err) {
      this.logger.log('Error with updating wellness program: ', err instanceof ChoiceRefused ? err.error : err);
      this.fail(err);
      return;
    }
    this.isLoading.set(false);
  }

  private fail(err?: unknown): void {
    this.failure.set(failureReason(err, INTERNAL_ERROR));
    this.isLoading.set(false);
    this.isError.set(true);
  }

  playButton(): void {
    const program = this.program();
    if (program) void this.playWelcomeVideo(welcomeVideo(program));
  }

  playWelcomeVideo(video: VideoChoice): Promise<void> {
    return this.videos.play(video);
  }

  async $dismiss(result?: JoinResult): Promise<void> {
    // A second tap while the modal closes would open the program a second time under a second loader.
    await this.leaving.run(async () => {
      await this.modalCtrl.dismiss(result);
      if (result?.type === 'ScheduleNow') await this.scheduleNow();
    });
  }

  private async scheduleNow(): Promise<void> {
    const program = this.program()!;
    const loading = await showCustomLoader(this.loadingCtrl, 'Opening your program');
    let found: ReturnType<typeof findSubscriptionEntry>;
    try {
      found = findSubscriptionEntry(await this.training.getSubscriptions(), program._id);
    } catch (err) {
      this.logger.log('error getting the subscriptions after joining', err);
      await loading.dismiss();
      await this.reloadHome(err);
      return;
    }
    if (!found) {
      this.logger.error('the joined program is in none of the subscription lists', program._id);
      await loading.dismiss();
      await this.tellNotFound();
      return;
    }
    await this.startProgram(makeSubscription(found.entry, found.status), { _id: this.user_id(), __t: 'User' }, loading);
  }

  async startProgram(joined: Subscription, viewer: Viewer, loading?: HTMLIonLoadingElement): Promise<void> {
    const subscription: Subscription = { ...joined, status: 'active' };
    this.training.openSubscription(subscription);
    try {
      const group = await this.training.getProgramGroup(subscription, viewer);
      this.storage
        .setItem(groupKey(group._id), group)
        // The group is fetched again when the program opens; the stored copy only saves that trip.
        .catch((err: unknown) => this.logger.log('program group not stored', err));
    } catch (err) {
      this.logger.log('error getting the program group after joining', err);
      await loading?.dismiss();
      await this.reloadHome(err);
      return;
    }
    await loading?.dismiss();
    await this.nav.push(
      'ScheduleNextPage',
      { id: this.program()!._id, origin: 'marketplace', sub: subscription },
      { animated: true, direction: 'forward' },
    );
  }

  /** The join went through but its subscription is not listed yet: said, with the home as the way on. */
  private async tellNotFound(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Program joined',
      message: "You joined this program, but we couldn't open its first workout yet. Open your home to find it there.",
      buttons: [
        { text: 'Not now', role: 'cancel' },
        { text: 'Open Home', handler: () => void this.reloadHome() },
      ],
    });
    await alert.present();
  }

  /** The home loads its data afresh from the server; after a failed step the member hears why there is no schedule. */
  private async reloadHome(failure?: unknown): Promise<void> {
    this.training.forgetSubscriptions();
    await this.nav.setRoot('TabsPage');
    if (failure !== undefined) await this.writes.tell(failure, NOT_OPENED);
  }
}
