import {
  CUSTOM_ELEMENTS_SCHEMA,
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
import { StatusBar } from '../../platform/status-bar';
import { EducationService } from '../../services/education.service';

register();

const SLIDE_SPEED = 500;

/** A full-screen teaching overlay with one slide and "Done". */
@Component({
  selector: 'educational-modal',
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
    this.statusBar.setStyle('light').catch(() => undefined);
    this.currentIndex = 0;
  }

  ngAfterViewInit(): void {
    const el = this.slidesRef?.nativeElement;
    if (!el) return;
    Object.assign(el, { slidesPerView: 1, allowTouchMove: false, pagination: false });
    el.initialize?.();
  }

  nextData(): void {
    const swiper = this.slidesRef?.nativeElement.swiper;
    if (swiper) swiper.allowTouchMove = true;
    this.currentIndex++;
    swiper?.slideNext(SLIDE_SPEED);
    if (swiper) swiper.allowTouchMove = false;
  }

  dismissModal(): void {
    this.educationService.dismissModal.emit(true);
  }
}
