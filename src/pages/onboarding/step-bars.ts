import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../services/navigation/nav.service';

/**
 * A questionnaire step's header: the back button, unless a sign-in opened the step, and the counter.
 * A step without the back button has no swipe-back either (behind it may lie a login already
 * created, or the sign-in); the gesture comes back once a page that has a way back is on top.
 */
@Component({
  selector: 'qv-step-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.no-back]': '!back' },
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
export class StepHeaderComponent implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page: HTMLElement | null = null;
  @Input() counter = '';
  @Input() back = true;

  private readonly entering = () => void this.nav.setSwipeBack(this.back);
  private readonly left = () => {
    if (!this.back && !noBackOnTop(this.page)) void this.nav.setSwipeBack(true);
  };

  ngOnInit(): void {
    this.page = this.host.nativeElement.parentElement;
    this.page?.addEventListener('ionViewWillEnter', this.entering);
    this.page?.addEventListener('ionViewDidLeave', this.left);
  }

  ngOnDestroy(): void {
    this.page?.removeEventListener('ionViewWillEnter', this.entering);
    this.page?.removeEventListener('ionViewDidLeave', this.left);
  }
}

/** Whether the page now shown beside the one that left is itself a step without a way back. */
function noBackOnTop(left: HTMLElement | null): boolean {
  const stack = left?.parentElement;
  if (!stack) return false;
  const shown = [...stack.children].filter((c) => c !== left && !c.classList.contains('ion-page-hidden'));
  return !!shown.at(-1)?.querySelector(':scope > qv-step-header.no-back');
}

/** A questionnaire step's foot: its one "Next" button. */
@Component({
  selector: 'qv-step-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
