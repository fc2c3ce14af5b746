/*
 * Lists the activity types held by ActivityService and opens the logging page for the one chosen.
 * The list is taken once, when the page is created, and the chosen entry travels whole as a
 * navigation parameter. Entering and leaving the view are reported to NavigationService as a pair,
 * so a change to one hook needs the other checked.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ActivityService, type ActivityType } from '../../services/activity/activity.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';

/**
 * Keys must match the activity names letter for letter: 'Golf' gives 'small', while 'golf' is not
 * found and falls back to the default height.
 */
const ICON_GROUPS: Record<string, 'large' | 'medium' | 'small'> = {
  Swim: 'large',
  Cycle: 'large',
  Pilates: 'large',
  'Intense Cardio': 'medium',
  'Light Cardio': 'medium',
  Sport: 'medium',
  HIIT: 'medium',
  Yoga: 'small',
  Golf: 'small',
  'Light Weights': 'small',
  Tennis: 'small',
};

/** The icon-size group of an activity type, by its exact name; "" for the default height. */
export const iconGroupOf = (name: string): string => ICON_GROUPS[name] ?? '';

/** "Log Activity": every activity type the member can log by hand. */
@Component({
  selector: 'page-logger',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './logger.page.html',
  styleUrl: './logger.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoggerPage {
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  readonly activities: readonly ActivityType[] = inject(ActivityService).activityCaloriesMap;
  /**
   * Puts the module function on the instance, since a template can reach only members of its
   * component.
   */
  readonly iconGroupOf = iconGroupOf;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    this.navigation.enterSub('LoggerPage');
  }

  ionViewWillLeave(): void {
    this.navigation.leaveSub();
  }

  /**
   * The activity object itself is passed, so the next page has no need to look it up again.
   */
  logActivity(activity: ActivityType): void {
    void this.nav.push('LogActivityPage', { activity });
  }
}
