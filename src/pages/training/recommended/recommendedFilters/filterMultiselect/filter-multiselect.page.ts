/*
 * Turns the values of one filter into checkable rows and writes each tap straight into the
 * matching entry of FilterService. The rows are built once, in ngOnInit, by comparing the given
 * items with the values already chosen. From then on a tap updates both the shared entry and the
 * local row, which have to stay in step. Closing returns no result, because the opener reads the
 * choices from the service.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TitleCasePipe } from '../../../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../../../pipes/url.pipes';
import { FilterService, type FilterEntry } from '../../../../../services/training/filter.service';

/** One value the member can check. */
export interface PickerRow {
  name?: string;
  avatar_url?: string;
  isChecked: boolean;
}

/** The values of one filter kind as check boxes; every change lands in the shared filter entry at once. */
@Component({
  selector: 'page-filter-multiselect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    TitleCasePipe,
    TrustedPicturePipe,
  ],
  templateUrl: './filter-multiselect.page.html',
  styleUrl: './filter-multiselect.page.scss',
})
export class FilterMultiselectPage implements OnInit {
  private readonly filterService = inject(FilterService);
  private readonly modalCtrl = inject(ModalController);

  /** "equipment" or "coaches" ("target_areas" changes only the title). */
  @Input() type = '';
  @Input() items: { name?: string; avatar_url?: string }[] | null = null;
  /**
   * Position of the edited entry in the service's filter array. It has to belong to the same kind
   * as the type input, since nothing here compares the two.
   */
  @Input() index = 0;

  readonly processedItems = signal<PickerRow[]>([]);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Without an entry at this index the rows still appear, all of them unchecked.
    const chosen = this.entry?.values ?? [];
    // With items named Mat and Band and chosen values holding only Band, the rows come out as
    // false and true. An item without a name gives an unchecked row, and picture addresses are
    // kept for coaches only.
    this.processedItems.set(
      (this.items ?? []).map((item) => ({
        name: item?.name,
        ...(this.type === 'coaches' ? { avatar_url: item?.avatar_url } : {}),
        isChecked: item?.name !== undefined && chosen.includes(item.name),
      })),
    );
  }

  get title(): string {
    return this.type === 'target_areas' ? 'Injuries' : this.type;
  }

  /**
   * Looked up again on every use, so it reflects what the service holds now and not a copy from
   * when the page opened.
   */
  private get entry(): FilterEntry | undefined {
    return this.filterService.filters()?.[this.index];
  }

  /**
   * Rows without a name are ignored because the name is the stored value. The includes check keeps
   * a name from entering the entry twice.
   */
  selectOrUnselect(row: PickerRow): void {
    const entry = this.entry;
    if (!entry || row.name === undefined) return;
    if (row.isChecked) {
      this.filterService.removeFilterValue(this.index, row.name);
      this.check(row, false);
    } else if (!entry.values.includes(row.name)) {
      this.check(row, true);
      this.filterService.addFilterValue(this.index, row.name);
    }
  }

  /**
   * Finds the row by object identity and replaces it with a copy, so callers must pass a row taken
   * from the current array. The new array is also what makes the signal notify the view.
   */
  private check(row: PickerRow, isChecked: boolean): void {
    this.processedItems.update((rows) => rows.map((r) => (r === row ? { ...r, isChecked } : r)));
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
