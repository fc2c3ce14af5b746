/*
 * Lets the member edit the filter entries held by FilterService and then apply or clear them.
 * Entries are addressed by fixed positions, and the loaded signal tells when they exist. Equipment
 * and coaches are picked in a second modal that writes into the same entries, while durations are
 * toggled directly. Choices therefore reach the service before anything is applied; applying only
 * works out and shows the resulting list, then closes the modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { TitleCasePipe } from '../../../../pipes/text.pipes';
import { DURATION_BUCKETS } from '../../../../services/training/duration-buckets';
import { FilterService, type EquipmentAvailable, type FilterEntry } from '../../../../services/training/filter.service';
import { NavService } from '../../../../services/navigation/nav.service';

/**
 * These three are positions in the service's filter array, and the first two also go to the picker
 * as its index. They must match the order in which the service builds the entries, or choices
 * would land under the wrong filter.
 */
const EQUIPMENT = 0;
const COACHES = 1;
const DURATION = 2;

/** "Filter": equipment, coach and duration choices for the open workout list, applied on the device. */
@Component({
  selector: 'page-recommended-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonFooter,
    TitleCasePipe,
  ],
  templateUrl: './recommended-filters.page.html',
  styleUrl: './recommended-filters.page.scss',
})
export class RecommendedFiltersPage {
  readonly filterService = inject(FilterService);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavService);

  readonly buckets = DURATION_BUCKETS;
  readonly equipmentChoices: { value: EquipmentAvailable; label: string }[] = [
    { value: 'any', label: 'All' },
    { value: 'some', label: 'Some' },
    { value: 'none', label: 'None' },
  ];
  /**
   * Turns true once the filter entries exist, at once if they were already built and otherwise
   * after constructFilters ends.
   */
  readonly loaded = signal(false);

  constructor() {
    addIcons({ chevronForward });
    // Choices made at an earlier opening on the same list show again.
    if (this.filterService.filters()?.length) this.loaded.set(true);
    else void this.filterService.constructFilters().then(() => this.loaded.set(true));
  }

  /**
   * Assumes the entries are there, so the getters built on it must not be read before loaded is
   * true.
   */
  private entry(index: number): FilterEntry {
    return this.filterService.filters()![index];
  }

  get equipmentCount(): number {
    return this.entry(EQUIPMENT).values.length;
  }

  /**
   * No coach gives "All", one or two are listed by name as in "Ann, Bo", and three give just "3"
   * to keep the line short.
   */
  get coachSummary(): string {
    const names = this.entry(COACHES).values;
    if (!names.length) return 'All';
    if (names.length <= 2) return names.join(', ');
    return String(names.length);
  }

  isDurationOn(bucket: number): boolean {
    return this.entry(DURATION).values.includes(bucket);
  }

  /**
   * The choice is stored first, then "some" opens the picker and keeps the values checked earlier.
   * The other two choices name no particular equipment, so they fall through to clearing the
   * values.
   */
  async equipmentFilter(choice: EquipmentAvailable): Promise<void> {
    this.filterService.chooseEquipment(choice);
    if (choice === 'some') {
      await this.drillInFilters('equipment', EQUIPMENT);
      return;
    }
    this.filterService.clearFilterValues(EQUIPMENT);
  }

  /**
   * Resolves only after the picker has closed. Injuries are kept under the key target_areas, so
   * the kind is translated before the lookup. A key without an array of values opens the picker
   * with an empty list.
   */
  async drillInFilters(kind: string, index: number): Promise<void> {
    const type = kind === 'injuries' ? 'target_areas' : kind;
    const listed = this.filterService.filterData()?.[type];
    const items = Array.isArray(listed) ? listed : [];
    const modal = await this.nav.createModal('FilterMultiselectPage', { type, items, index });
    if (!modal) return;
    await modal.present();
    await modal.onDidDismiss();
    // Has to come after the dismissal, since the values change while the picker is open. "Some"
    // with nothing checked would select nothing in particular, so the choice goes back to "any".
    if (type === 'equipment' && !this.entry(EQUIPMENT).values.length) this.filterService.chooseEquipment('any');
  }

  addToFilters(kind: string, value: string | number): void {
    this.filterService.toggleFilterValue(kind, value);
  }

  /**
   * The order counts: the filtering is awaited before its result is shown, and the modal closes
   * last, so the list behind it is already up to date.
   */
  async applyFilters(): Promise<void> {
    const f = this.filterService;
    await f.applyFilters(f.filters()!);
    f.showFilteredItems();
    await this.dismiss();
  }

  /**
   * The clearing is started but not awaited, so the modal closes without delay; loaded stays false
   * until the clearing ends.
   */
  async clearFilters(): Promise<void> {
    this.loaded.set(false);
    void this.filterService.clearFilters().then(() => this.loaded.set(true));
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
