import { Component, ViewChild, ViewEncapsulation, inject, type AfterViewInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { ApiErrorHandler } from '../services/api-error-handler.service';
import { NavService, type NavStack } from '../services/nav.service';
import { uiSettings } from './ui-settings';
import { EducationalModalComponent } from './educational-modal/educational-modal.component';
import { GlobalOverlayModalComponent } from './overlays/global-overlay-modal.component';
import { NewMessageToastComponent } from './overlays/new-message-toast.component';
import { preloadPages } from './pages';
import { ShellOverlays } from './shell-overlays.service';
import { StartUp } from './start-up.service';

/** The root: the banner and overlays above every page, and the root `ion-nav` that `NavService` drives. */
@Component({
  selector: 'qv-root',
  imports: [IonApp, IonNav, NewMessageToastComponent, GlobalOverlayModalComponent, EducationalModalComponent],
  providers: [ApiErrorHandler],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // The offline notice's classes style toasts, which Ionic draws outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class AppComponent implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly startUp = inject(StartUp);
  readonly shell = inject(ShellOverlays);

  @ViewChild(IonNav, { static: true }) appNav!: IonNav;

  ngAfterViewInit(): void {
    this.nav.attach(this.appNav as unknown as NavStack);
    void this.startUp.start().finally(() => {
      if (uiSettings.preloadModules) setTimeout(() => void preloadPages(), 0);
    });
  }

  closeBanner(event: Event): void {
    event.stopPropagation();
    this.shell.dismissBanner();
  }
}
