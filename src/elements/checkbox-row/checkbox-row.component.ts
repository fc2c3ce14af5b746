import { Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';

/** A ticked-or-not choice of a list: the name as label and a checkbox; a change reports the entry and its place. */
@Component({
  selector: 'qv-checkbox-row',
  imports: [IonCheckbox],
  template: `
    <ion-checkbox
      justify="space-between"
      labelPlacement="start"
      [checked]="entry().isChecked"
      (ionChange)="toggled.emit({ entry: entry(), index: index() })"
      >{{ entry().name }}</ion-checkbox
    >
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px;
      border-bottom: 1px solid #e3e3e3;
      background: #fff;
    }
    ion-checkbox {
      width: 100%;
    }
  `,
})
export class CheckboxRowComponent<T extends { name: string; isChecked?: boolean }> {
  readonly entry = input.required<T>();
  readonly index = input(0);
  readonly toggled = output<{ entry: T; index: number }>();
}
