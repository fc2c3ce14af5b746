/*
 * Shows a visit form with its points and rewards, and uploads a photo of the filled-in form. The
 * form is loaded once by id; an upload then runs from the source menu through the camera and PNG
 * encoding to the asset service. The outcome arrives separately, as an event on the service's
 * uploadStatus stream, so the page subscribes before it starts uploading. Success marks the form
 * complete in local state, while a failure after the picture is taken closes the loader and tells
 * the member.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { showCustomLoader } from '../../../../services/navigation/overlays/custom-loader';
import { NgTemplateOutlet } from '@angular/common';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import type { Subscription } from 'rxjs';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { Camera, encodePng, type PictureSource } from '../../../../platform/camera';
import { LinkOpener } from '../../../../platform/link-opener';
import { AssetService } from '../../../../services/infrastructure/asset.service';
import { statusOf } from '../../../../services/mechanisms/failure';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { ProgressService, type VisitForm, type VisitFormReply } from '../../../../services/progress/progress.service';
import { UserService } from '../../../../services/member/user.service';
import { EntryActions } from '../../entry-actions';
import { WriteService } from '../../../../services/mechanisms/write.service';

const REWARD_TEXTS: Record<string, string> = {
  cash: 'cash',
  HSA: 'HSA contribution',
  gift_card: 'gift card',
  FSA: 'FSA contribution',
  premium_reduction: 'premium reduction',
};

/**
 * An absent type, or one without an entry such as 'bonus', reads as 'cash'.
 */
export const rewardText = (type: string | undefined): string => (type && REWARD_TEXTS[type]) || 'cash';

/**
 * Flattens the reply: its total points and rewards sit beside the form's own fields, so the
 * template reads one object.
 */
type LoadedForm = VisitForm & { points?: number; rewards?: VisitFormReply['rewards'] };

/** A due visit form: what it earns, its window, the blank form, and the upload of a photo of the filled-in form. */
/** Where the library chooser points on a tablet: a popover above the Submit button. */
const TABLET_CHOOSER = { x: 250, y: 700, width: 250, height: 600, arrowDir: 'down' } as const;

@Component({
  selector: 'page-visit-form-submit',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    NgTemplateOutlet,
    ...SHARED_UI,
  ],
  templateUrl: './visit-form-submit.page.html',
  styleUrl: './visit-form-submit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitFormSubmitPage implements OnInit, OnDestroy {
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly assetService = inject(AssetService);
  private readonly camera = inject(Camera);
  private readonly links = inject(LinkOpener);
  private readonly entryActions = inject(EntryActions);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  @Input() assessmentId?: string;

  readonly assessment = signal<LoadedForm | null>(null);
  /** The form's load; without an id there is nothing to load, and nothing is shown but "Done". */
  readonly form = new Loader<LoadedForm>(async () => {
    // The assertion holds because ngOnInit skips the load when no id was passed in.
    const reply = await this.progressService.getAssessment({ id: this.assessmentId! });
    // Points and rewards come after the spread, so they win over fields of the same name in the
    // result.
    return { ...reply.result, points: reply.totalPoints, rewards: reply.rewards ?? [] };
  });

  get isLoaded(): boolean {
    return this.form.loaded;
  }
  /**
   * Kept on the page so that success, failure and leaving can each close the loader that
   * uploadForm opened.
   */
  private loader: HTMLIonLoadingElement | null = null;
  private tracking?: Subscription;
  readonly rewardText = rewardText;

  async ngOnInit(): Promise<void> {
    if (this.assessmentId) await this.loadForm();
  }

  async loadForm(): Promise<void> {
    const form = await this.form.load();
    // A failed load leaves the signal as it was, so a form already shown is not blanked.
    if (form) this.assessment.set(form);
    if (this.form.failed) this.logger.log('error getting assessment', statusOf(this.form.error));
  }

  /**
   * Leaving mid-upload ends the subscription, so a later status event can't raise an alert over
   * another page, and closes the loader, which would otherwise outlive this page. The upload
   * itself is not cancelled here.
   */
  ngOnDestroy(): void {
    this.tracking?.unsubscribe();
    void this.loader?.dismiss();
  }

  get status(): string | undefined {
    return this.isLoaded ? this.assessment()?.status : undefined;
  }

  downloadAssessmentForm(url: string): void {
    // Nothing opened and the member stays on this page: there is no request to try again.
    this.links.open(url).catch((err: unknown) => this.logger.log('form not opened ', err));
  }

  done(): Promise<boolean> {
    return this.nav.pop();
  }

  /**
   * Runs the steps in order, each ending the method if it fails. Its own end does not mean
   * success: trackUpload decides that from the status events.
   */
  async uploadForm(): Promise<void> {
    const action = await this.entryActions.menu(
      [
        { action: 'takePhoto', name: 'Take new Photo' },
        { action: 'selectPhotos', name: 'Select from Library' },
      ],
      this.nav,
    );
    // Any other outcome of the menu ends here, with nothing opened that would need closing.
    if (action !== 'takePhoto' && action !== 'selectPhotos') return;
    const source: PictureSource = action === 'takePhoto' ? 'camera' : 'library';
    let url: string;
    try {
      // The form holds insurance details: it stays out of the photo album.
      url = await this.camera.getPicture({
        source,
        saveToPhotoAlbum: false,
        ...(source === 'library' ? { popover: TABLET_CHOOSER } : {}),
      });
    } catch (err) {
      // Logged without a message to the member: no loader is showing and nothing has been sent.
      this.logger.log('some error with getting picture', err);
      return;
    }
    let png;
    try {
      png = await encodePng(url);
    } catch (err) {
      this.logger.log('picture not decoded', err);
      // The loader has not been opened yet for this attempt; fail copes with that and still shows
      // the message.
      await this.fail();
      return;
    }
    this.loader = await showCustomLoader(this.loadings, 'Uploading your form');
    // Subscribes before the upload starts so that no status event is missed, and after the loader
    // is stored so that the handler can close it.
    this.trackUpload();
    try {
      // Needs a loaded form. With none, reading _id throws inside this try and ends in the failure
      // message rather than an unhandled rejection.
      const request = await this.assetService.prepareFormForUpload(
        this.assessment()!._id,
        { photoURL: url, base64: png.base64, width: png.width, height: png.height, cut: 'feed', options: {} },
        { _id: this.userService.user()?._id ?? '', __t: this.userService.user()?.__t },
      );
      await this.assetService.upload(request);
    } catch (err) {
      this.logger.log('form upload not prepared', (err as Error)?.message);
      await this.fail();
    }
  }

  private trackUpload(): void {
    // Drops the subscription of an earlier attempt; with two alive, one event would be handled
    // twice.
    this.tracking?.unsubscribe();
    this.tracking = this.assetService.uploadStatus.subscribe((event) => {
      // Passed over without unsubscribing, as it says nothing about the outcome. Of the other
      // events, 'success' ends the upload well and everything else counts as failed.
      if (event.details === 'complete') return;
      // The upload service alone decides what counts as success.
      if (event.details === 'success') {
        this.tracking?.unsubscribe();
        void this.loader?.dismiss();
        this.progressService.markSaved();
        // The dismissal above is not awaited; the alert follows 100 ms later instead.
        setTimeout(() => void this.showSuccess(), 100);
      } else {
        this.logger.log('form upload failed', event.status);
        this.tracking?.unsubscribe();
        void this.fail();
      }
    });
  }

  /**
   * Tapping Okay runs markComplete twice, once from the button's handler and once on dismissal.
   * That does no harm, since the second call sets the same status again. The dismissal listener is
   * attached before present, so it is in place however soon the alert closes.
   */
  private async showSuccess(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Successfully uploaded form',
      message: 'You will be notificed once it finishes processing.',
      buttons: [{ text: 'Okay', handler: () => this.markComplete() }],
    });
    // The form is uploaded whichever way the alert closes.
    void alert.onDidDismiss().then(() => this.markComplete());
    await alert.present();
  }

  /**
   * Makes a new object because a signal ignores an update that returns the same reference. The
   * change is local and makes the status getter return 'complete'; a form that is still null stays
   * null.
   */
  private markComplete(): void {
    this.assessment.update((form) => (form ? { ...form, status: 'complete' } : form));
  }

  /**
   * Waits for the loader to close before showing the message, so the two don't overlap. Clearing
   * the field keeps ngOnDestroy from dismissing the same loader again.
   */
  private async fail(): Promise<void> {
    await this.loader?.dismiss();
    this.loader = null;
    await this.writes.tell(undefined, 'Your form could not be uploaded. Please try again.');
  }
}
