import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewChild,
  ViewEncapsulation,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../services/infrastructure/logger.service';
import { NavService } from '../services/navigation/nav.service';
import { EducationalModalComponent } from './educational-modal/educational-modal.component';
import { GlobalOverlayModalComponent } from './overlays/global-overlay-modal.component';
import { NewMessageToastComponent } from './overlays/new-message-toast.component';
import { ShellOverlays } from './shell-overlays.service';
import { showFirstPage } from './first-page';
import { NavComponent } from '../elements/nav/nav.component';

/** The root: the banner and overlays above every page, and the root `ion-nav` that `NavService` drives. */
@Component({
  selector: 'qv-root',
  imports: [IonApp, NavComponent, NewMessageToastComponent, GlobalOverlayModalComponent, EducationalModalComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The offline notice's classes style toasts, which Ionic draws outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  readonly shell = inject(ShellOverlays);

  @ViewChild(NavComponent, { static: true }) appNav!: NavComponent;

  ngAfterViewInit(): void {
    this.nav.attach(this.appNav);
    // The first page is drawn from the code already here; the start's own code loads beside it.
    const early = showFirstPage(this.kv, this.nav);
    // An early page is painted before the start's code runs: creating the member's services would delay it.
    Promise.all([import('./app-start'), early?.painted]).then(
      ([m]) => m.startApp(this.injector, early),
      (err: unknown) => {
        // Without the start the early page is all there is: it takes taps rather than hold them for good.
        this.logger.error('start not loaded', err);
        if (early) void this.nav.holdInput(false);
      },
    );
  }

  closeBanner(event: Event): void {
    event.stopPropagation();
    this.shell.dismissBanner();
  }
}
