import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

defineIonHeader();

/**
 * A page header with the back button and a title: `<ion-header qvBackHeader="Help">`. It is the page's
 * own `ion-header`, not a wrapper around one, so the UI kit shows its back button and slides the toolbar
 * in with the page. What it holds lands in the toolbar after the title (a "Save" button); a header
 * without a title holds what stands in its place (a search field).
 */
@Component({
  selector: 'ion-header[qvBackHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"
        ><ion-back-button defaultHref="" text="" aria-label="Back"></ion-back-button
      ></ion-buttons>
      @if (qvBackHeader) {
        <ion-title>{{ qvBackHeader }}</ion-title>
      }
      <ng-content></ng-content>
    </ion-toolbar>
  `,
})
export class BackHeaderComponent {
  /** The title. */
  @Input() qvBackHeader = '';
}
