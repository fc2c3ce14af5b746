import {
  ChangeDetectionStrategy,
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  Input,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { SwiperContainer } from 'swiper/element';
import { BackgroundMode } from '../../../../platform/background-mode';
import { KeyValueStore } from '../../../../platform/key-value-store';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { AssetSelectorDirective } from '../../../../pipes/asset-selector.directive';
import { mediaSource } from '../../../../services/downloads/media-transfer';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { ExerciseVideoComponent } from '../exercise-video/exercise-video.component';
import type { ExerciseVideoPlayer } from '../exercise-video/exercise-video-player';
import { clipAddress, clipPoster, hasClip, notices, type PreviewExercise } from './preview-exercise';
import '../../swiper';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';
import { ACTIVE_WORKOUT_KEY } from '../../../../services/training/workout.service';

/** The slides are laid out by then, so the first move lands. */
const FIRST_MOVE_DELAY = 300;

/** Pages through a workout's exercises at its intensity, playing the current one's clip. */
@Component({
  selector: 'page-active-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    AssetSelectorDirective,
    ExerciseVideoComponent,
  ],
  templateUrl: './active-preview.page.html',
  styleUrl: './active-preview.page.scss',
})
export class ActivePreviewPage implements AfterViewInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  private readonly modalCtrl = inject(ModalController);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly kv = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);

  /** Position in the shortlist of the exercise shown first; -1 for none. */
  @Input() ex_idx = -1;
  /** A record to show instead of the stored one. */
  @Input() workout: PlayerTracking | undefined;
  /** Handed over by the pre-workout page; the preview reads the stored record instead. */
  @Input() tracking: PlayerTracking | undefined;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  @ViewChild('slides') slidesRef?: ElementRef<SwiperContainer>;
  @ViewChildren(ExerciseVideoComponent) clipViews!: QueryList<ExerciseVideoComponent>;

  /** The record shown: the given one, or a copy of the stored run. */
  readonly shown = signal<PlayerTracking | undefined>(undefined);
  readonly exerciseIdx = signal(0);
  readonly shortlist = signal<PreviewExercise[]>([]);
  readonly activeExercise = computed<PreviewExercise | undefined>(() => this.shortlist()[this.exerciseIdx()]);
  readonly exerciseLoaded = signal(false);
  /** The equipment list is open while this is not true. */
  readonly equipmentShow = signal<boolean | undefined>(undefined);
  videoURL = '';

  readonly hasClip = hasClip;
  readonly clipPoster = clipPoster;

  private player: ExerciseVideoPlayer | undefined;
  private playing: Subscription | undefined;
  private firstMove: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    addIcons({ close });
    void this.backgroundMode.enable();
    this.navigation.recordActiveView(this.nav);
  }

  readonly notices = computed(() => notices(this.activeExercise()));

  readonly equipmentNames = computed(() =>
    (this.activeExercise()?.equipment ?? []).map((item) => item.name ?? '').join(', '),
  );

  /** The clip's poster, from a trusted media host (a host-less address is the stand-in's own). */
  posterOf(exercise: PreviewExercise): string | null {
    return this.mediaAddress(clipPoster(exercise));
  }

  /** A server media address over https from a trusted host, or null. */
  mediaAddress(address: string | undefined): string | null {
    return address ? mediaSource(address) : null;
  }

  async ngAfterViewInit(): Promise<void> {
    let record: PlayerTracking;
    try {
      record = await this.workoutPromise();
    } catch (err) {
      this.logger.error('workout error', err);
      return;
    }
    if (this.closed) return;
    this.shown.set(record);
    this.shortlist.set((record.intensityMap?.[record.intensity ?? '']?.shortlist ?? []) as PreviewExercise[]);
    this.exerciseIdx.set(Number.isInteger(this.ex_idx) ? this.ex_idx : -1);
    this.logger.log('active ex', this.exerciseIdx());
    // The deck initialises over its slides, so it waits until they are drawn.
    afterNextRender(
      () => {
        if (this.closed) return;
        this.initSlides();
        if (this.exerciseIdx() > -1) this.firstMove = setTimeout(() => this.moveToFirst(), FIRST_MOVE_DELAY);
      },
      { injector: this.injector },
    );
  }

  ngOnDestroy(): void {
    clearTimeout(this.firstMove);
    this.releasePlayer();
    if (!this.closed) void this.backgroundMode.disable();
  }

  /** The record to show: the given one, else a copy of the stored "activeWorkout". */
  async workoutPromise(): Promise<PlayerTracking> {
    if (this.workout) return this.workout;
    let stored: PlayerTracking | null;
    try {
      stored = await this.kv.get<PlayerTracking>(ACTIVE_WORKOUT_KEY);
    } catch (err) {
      this.logger.error('error', err);
      throw err;
    }
    if (!stored) throw new Error('no workout stored');
    return { ...stored, activeIdx: 0 };
  }

  /** Runs on every change of the current slide, by a swipe or by the first move. */
  exerciseChanged(): void {
    const index = this.slidesRef?.nativeElement.swiper?.activeIndex ?? 0;
    if (index > this.shortlist().length - 1) {
      this.logger.error('not doing anything for some reason', index);
      return;
    }
    if (this.exerciseLoaded()) this.logger.log('pause previous video');
    // Leaving a slide takes its video view away, which stops and releases its clip.
    this.releasePlayer();
    this.exerciseLoaded.set(false);
    this.exerciseIdx.set(index);
    this.chooseVideo(this.activeExercise());
  }

  /** Starts the clip of the current slide: the downloaded copy when there is one, else the stream. */
  chooseVideo(exercise: PreviewExercise | undefined): void {
    if (!hasClip(exercise)) return;
    const address = (this.videoURL = clipAddress(exercise));
    const index = this.exerciseIdx();
    // The clip's video view comes with the slide's next drawing.
    afterNextRender(
      () => {
        if (this.closed || this.exerciseIdx() !== index || this.player) return;
        const view = this.clipViews.first;
        if (!view) return;
        const player = view.createPlayer(this.shown()?._id);
        this.player = player;
        this.playing = player.eventEmitter.subscribe((state) => {
          if (state.isPlaying && this.player === player) {
            this.exerciseLoaded.set(true);
            this.logger.log('can play');
          }
        });
        // An address without a host names the stand-in's own media, as in the download pipeline.
        player.init({ href: { transcoded: mediaSource(address) ?? address }, muted: true }, 'gif');
      },
      { injector: this.injector },
    );
  }

  async $close(): Promise<void> {
    this.closed = true;
    await dismissOwnModal(this.modal, this.modalCtrl).catch(() => undefined);
    await this.backgroundMode.disable();
  }

  toggleEquipment(): void {
    this.equipmentShow.update((shown) => !shown);
  }

  private initSlides(): void {
    const el = this.slidesRef?.nativeElement;
    if (!el) return;
    Object.assign(el, { spaceBetween: 10, slidesPerView: 1 });
    el.initialize?.();
  }

  private moveToFirst(): void {
    const swiper = this.slidesRef?.nativeElement.swiper;
    if (!swiper) return;
    const before = swiper.activeIndex;
    swiper.slideTo(this.exerciseIdx());
    // A move to the slide already shown raises no change event.
    if (before === swiper.activeIndex) this.exerciseChanged();
  }

  private releasePlayer(): void {
    this.player?.destroy();
    this.playing?.unsubscribe();
    this.playing = undefined;
    this.player = undefined;
  }
}
