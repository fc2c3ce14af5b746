/*
 * Shows the groups of a paused run as a list of bars and scrolls to the open one. On entering, the
 * inputs are turned into bars once and kept in a signal the template can read; a delayed step then
 * does the scrolling. Closing dismisses the surrounding modal and schedules a second try. Both
 * delays share one timer list, which is cleared when the page is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type OnDestroy,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import { AssetSelectorDirective } from '../../../../pipes/asset-selector.directive';
import type { IntensityEntry, PlayerTracking, SequenceItem } from '../../../../services/training/workout-sequence';
import { overviewBars, type OverviewBar } from './overview-bars';
import { NumberPipe } from '../../../../pipes/number.pipes';

/**
 * Milliseconds between setting the bars and scrolling. The open bar has to be rendered before its
 * offset can be measured.
 */
const SCROLL_DELAY = 500;
const DISMISS_FALLBACK = 1000;

/** The whole run at a glance while it is paused; it changes nothing and closes without a result. */
@Component({
  selector: 'page-workout-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    NumberPipe,
    MinutesSecondsPipe,
    AssetSelectorDirective,
  ],
  templateUrl: './workout-overview.page.html',
  styleUrl: './workout-overview.page.scss',
})
export class WorkoutOverviewPage implements OnDestroy {
  /**
   * Used by closeModal to find the ion-modal around this page.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('groupList') groupList?: ElementRef<HTMLElement>;

  /**
   * The inputs are plain fields read when getTracking runs. Changing them later does not rebuild
   * the bars by itself.
   */
  @Input() workout?: IntensityEntry;
  @Input() tracking?: PlayerTracking;
  @Input() activeEx?: SequenceItem;
  /**
   * Position of the current group in realSets. It is compared together with the id of activeEx, so
   * a bar opens only when both agree.
   */
  @Input() exIdx = 0;
  /** Share of the current exercise's sets done, in percent. */
  @Input() set completion(percent: number | undefined) {
    this.completionBySet = percent;
  }
  completionBySet: number | undefined;
  readonly overviewLoaded = signal(false);
  readonly bars = signal<OverviewBar[]>([]);
  /**
   * Holds the scroll and the dismiss timers, so that neither fires after the page is gone.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ close });
  }

  /**
   * Ionic calls this before the page is shown, when the inputs are already set.
   */
  ionViewWillEnter(): void {
    this.getTracking();
  }

  getTracking(): void {
    // Without a workout the list is emptied instead of keeping earlier bars, and overviewLoaded
    // still becomes true.
    this.bars.set(
      this.workout
        ? overviewBars({
            workout: this.workout,
            exerciseMap: this.tracking?.exerciseMap,
            activeId: this.activeEx?._id,
            exIdx: this.exIdx,
            completionBySet: this.completionBySet,
          })
        : [],
    );
    this.overviewLoaded.set(true);
    this.timers.push(setTimeout(() => void this.getActivePosition(), SCROLL_DELAY));
  }

  /** Brings the open bar to the top of the list. */
  async getActivePosition(): Promise<void> {
    // Relies on the template marking the open bar with the classes `bar` and `open`. No match, as
    // when no group is current, leaves the scroll position alone.
    const open = this.groupList?.nativeElement.querySelector<HTMLElement>('.bar.open');
    if (!open || !this.content) return;
    await this.content.scrollToPoint(0, open.offsetTop);
  }

  /**
   * Outside an ion-modal, closest returns null and both dismiss calls do nothing. If the first
   * dismiss destroys the page within a second, ngOnDestroy cancels the second.
   */
  closeModal(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    void modal?.dismiss();
    // The first close can be lost while the modal is still animating in.
    this.timers.push(setTimeout(() => void modal?.dismiss(), DISMISS_FALLBACK));
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
  }
}
