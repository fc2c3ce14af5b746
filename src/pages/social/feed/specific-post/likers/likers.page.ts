import { AfterViewInit, ChangeDetectionStrategy, Component, Input, ViewChild, inject } from '@angular/core';
import { NavComponent } from '../../../../../elements/nav/nav.component';
import { ModalController } from '../../../../../services/navigation/overlays/modal-controller';
import { NavService } from '../../../../../services/navigation/nav.service';
import type { PostFields } from '../../../../../services/social/post';
import { LikersListComponent } from './likers-list.component';
import { dismissOwnModal } from '../../../../../services/navigation/own-modal';

/**
 * The members who gave a post a high five, as a modal with its own stack: a profile opened from the
 * list stands above it, and going back shows the list again.
 */
@Component({
  selector: 'page-feed',
  host: { class: 'likers-page' },
  imports: [NavComponent],
  providers: [NavService],
  template: `<ion-nav></ion-nav>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikersModalPage implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);

  @ViewChild(NavComponent, { static: true }) ionNav!: NavComponent;
  @Input() post?: PostFields;
  /** The modal element this page lives in; set by the modal controller. */
  modal?: HTMLIonModalElement;

  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav);
    void this.ionNav.setRoot(
      LikersListComponent,
      { post: this.post, close: () => dismissOwnModal(this.modal, this.modals) },
      { animated: false },
    );
  }
}
