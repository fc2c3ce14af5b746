/*
 * Draws a checkbox per row and reports each change to the parent with the row and its index. It
 * does not write `isChecked` itself, so the parent has to keep that up to date. Ticked rows stay
 * enabled at the limit, so one can be unticked to make room.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

export interface CheckRow {
  /**
   * Serves as the label and as the key the template tracks rows by, so names have to be unique
   * within a list.
   */
  name: string;
  isChecked: boolean;
}

/** A list of named rows, each with a checkbox at its end in the accent colour. */
@Component({
  selector: 'qv-check-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonCheckbox],
  template: `
    <ion-list lines="full">
      @for (row of rows; track row.name; let i = $index) {
        <ion-item>
          <ion-checkbox
            justify="space-between"
            [checked]="row.isChecked"
            [disabled]="limitReached && !row.isChecked"
            (ionChange)="rowChange.emit({ row, index: i })"
            >{{ row.name }}</ion-checkbox
          >
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-checkbox {
      --checkbox-background-checked: #c2410c;
      --border-color-checked: #c2410c;
    }
  `,
})
export class CheckListComponent {
  /**
   * Under OnPush, the parent should pass a new array to have changed rows drawn; altering the old
   * one does not trigger a check by itself.
   */
  @Input() rows: CheckRow[] = [];
  /** Unticked rows are disabled while set. */
  @Input() limitReached = false;
  @Output() readonly rowChange = new EventEmitter<{ row: CheckRow; index: number }>();
}
