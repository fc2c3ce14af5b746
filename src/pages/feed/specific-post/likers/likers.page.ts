import { AfterViewInit, Component, Input, ViewChild, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavService, type NavStack } from '../../../../services/nav.service';
import type { PostFields } from '../../../../services/post';
import { LikersListComponent } from './likers-list.component';
import { dismissOwnModal } from '../../../../services/own-modal';

/**
 * The members who gave a post a high five, as a modal with its own stack: a profile opened from the
 * list stands above it, and going back shows the list again.
 */
@Component({
  selector: 'page-feed',
  host: { class: 'likers-page' },
  imports: [IonNav],
  providers: [NavService],
  template: `<ion-nav></ion-nav>`,
})
export class LikersModalPage implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);

  @ViewChild(IonNav, { static: true }) ionNav!: IonNav;
  @Input() post?: PostFields;
  /** The modal element this page lives in; set by the modal controller. */
  modal?: HTMLIonModalElement;

  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav as unknown as NavStack);
    void this.ionNav.setRoot(
      LikersListComponent,
      { post: this.post, close: () => dismissOwnModal(this.modal, this.modals) },
      { animated: false },
    );
  }
}
