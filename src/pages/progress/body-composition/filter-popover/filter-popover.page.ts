/*
 * Offers a list of feed filters in a popover and closes with the one tapped, which the opener
 * receives as the popover's data. The choices come from the filters input when it has any,
 * otherwise from the default list.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '../../../../services/navigation/overlays/popover-controller';
import type { AssessmentKind } from '../../../../services/progress/progress.service';

export interface FilterChoice {
  /**
   * Also the tracking key of the rows in the template, so labels should differ within one list.
   */
  label: string;
  /**
   * Left out for a choice that does not narrow the feed; BodyCompPage then asks for all of its
   * kinds.
   */
  type?: AssessmentKind;
}

export const DEFAULT_FILTERS: FilterChoice[] = [
  { label: 'All' },
  { label: 'Progress Photo', type: 'ProgressPhoto' },
  { label: 'Body Weight', type: 'BodyWeight' },
  { label: 'Body Fat', type: 'BodyFat' },
];

/** The feed's filter list; closes with the chosen filter. */
@Component({
  selector: 'progress-filter-popover',
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-list>
      <ion-list-header>Filters</ion-list-header>
      @for (choice of choices(); track choice.label) {
        <ion-item button [detail]="false" (click)="choose(choice)">
          <ion-label>{{ choice.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterPopover {
  private readonly popovers = inject(PopoverController);
  @Input() filters?: FilterChoice[];
  readonly choices = signal<FilterChoice[]>(DEFAULT_FILTERS);

  ionViewWillEnter(): void {
    // Read on entering, since inputs are not yet set when the class is constructed. An empty array
    // counts as none given and falls back to the defaults.
    this.choices.set(Array.isArray(this.filters) && this.filters.length ? this.filters : DEFAULT_FILTERS);
  }

  choose(choice: FilterChoice): Promise<boolean> {
    return this.popovers.dismiss(choice);
  }
}
