import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A questionnaire step's header: the back button, unless a sign-in opened the step, and the counter. */
@Component({
  selector: 'qv-step-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (back) {
          <ion-buttons slot="start"><ion-back-button text="" aria-label="Back"></ion-back-button></ion-buttons>
        }
        <ion-title class="counter">{{ counter }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The UI kit shows the back button only for a header that is a child of the page itself. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    ion-toolbar {
      --background: #fff;
      --color: #1d1d1f;
      --border-width: 0;
    }
  `,
})
export class StepHeaderComponent {
  @Input() counter = '';
  @Input() back = true;
}

/** A questionnaire step's foot: its one "Next" button. */
@Component({
  selector: 'qv-step-footer',
  imports: [IonFooter, IonToolbar, IonButton],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-button class="next" expand="block" (click)="next.emit()">{{ label }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      --background: #fff;
      --border-width: 0;
      padding: 8px 16px 16px;
    }
    ion-button.next {
      --background: #c2410c;
      --color: #fff;
      font-weight: 700;
      margin: 0;
    }
  `,
})
export class StepFooterComponent {
  @Input() label = 'Next';
  @Output() readonly next = new EventEmitter<void>();
}
