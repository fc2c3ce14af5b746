/*
 * Shows a full-screen overlay with a single Swiper slide and a button that asks EducationService
 * to close it. On init the status bar gets its light style and the slide counter starts at zero;
 * once the view exists, the Swiper element is handed to lockSlides. The component does not take
 * itself off the screen: dismissing goes through the service's closeModal.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import { lockSlides, nextLockedSlide } from '../../elements/locked-slides';
import { StatusBar } from '../../platform/status-bar';
import { EducationService } from '../../services/training/education.service';

// Runs on import, so the swiper elements are defined before this component's view is first
// created.
register();

/** A full-screen teaching overlay with one slide and "Done". */
@Component({
  selector: 'educational-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-content>
      <swiper-container #slides init="false">
        <swiper-slide>
          <h2>Here's the modal</h2>
        </swiper-slide>
      </swiper-container>
    </ion-content>
    <ion-footer>
      <ion-button expand="block" (click)="dismissModal()">Done</ion-button>
    </ion-footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    h2 {
      text-align: center;
      margin-top: 40%;
    }
  `,
})
export class EducationalModalComponent implements OnInit, AfterViewInit {
  private readonly educationService = inject(EducationService);
  private readonly statusBar = inject(StatusBar);

  @Input() modalData: unknown = null;
  @Input() modalType = '';
  @ViewChild('slides') slidesRef?: ElementRef<SwiperContainer>;
  currentIndex = 0;

  ngOnInit(): void {
    // A failed style change is swallowed here, so it cannot surface as an unhandled rejection or
    // hold up the overlay.
    this.statusBar.setStyle('light').catch(() => undefined);
    this.currentIndex = 0;
  }

  ngAfterViewInit(): void {
    // The view query is filled only once the view is created, so this cannot move into ngOnInit.
    lockSlides(this.slidesRef?.nativeElement);
  }

  nextData(): void {
    this.currentIndex++;
    nextLockedSlide(this.slidesRef?.nativeElement);
  }

  dismissModal(): void {
    this.educationService.closeModal();
  }
}
