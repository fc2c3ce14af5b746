import {
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  ViewEncapsulation,
  inject,
  isDevMode,
  type AfterViewInit,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { filter, firstValueFrom } from 'rxjs';
import { ApiService } from '../services/infrastructure/api.service';
import { Logger } from '../services/infrastructure/logger.service';
import { UserService } from '../services/member/user.service';
import { NavService } from '../services/navigation/nav.service';
import { defineModal } from '../services/navigation/overlays/modal-controller';
import { uiSettings } from './ui-settings';
import { EducationalModalComponent } from './educational-modal/educational-modal.component';
import { GlobalOverlayModalComponent } from './overlays/global-overlay-modal.component';
import { NewMessageToastComponent } from './overlays/new-message-toast.component';
import { PRELOAD_QUIET, preloadPages, yieldToMember } from './pages';
import { ShellOverlays } from './shell-overlays.service';
import { StartUp } from './start-up.service';
import { registerWorkerWhenSettled, whenIdle } from './worker-registration';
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
  private readonly startUp = inject(StartUp);
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);
  readonly shell = inject(ShellOverlays);
  readonly #member = toObservable(inject(UserService).user);

  @ViewChild(NavComponent, { static: true }) appNav!: NavComponent;

  ngAfterViewInit(): void {
    this.nav.attach(this.appNav);
    void this.startUp.start().finally(() => {
      // Later pages load in the background, each batch after the member's own requests and page code.
      if (uiSettings.preloadModules) {
        const pause = yieldToMember(() => this.api.settled(PRELOAD_QUIET));
        setTimeout(() => void preloadPages(undefined, pause), 0);
      }
      // The modal's code is left out of the start; it loads at the first idle moment after it, so that
      // a first modal neither waits for it nor misses it when the connection is gone by then.
      whenIdle(() => defineModal().catch((err: unknown) => this.logger.log('modal code not loaded ', err)));
      // The shell is kept as a phone keeps the installed app, and offline play's files once a member is
      // signed in; not in development.
      if (!isDevMode()) {
        const signedIn = () => firstValueFrom(this.#member.pipe(filter(Boolean))).then(() => undefined);
        registerWorkerWhenSettled(this.api)
          .then((registered) =>
            registered ? import('./worker-warm-up').then((m) => m.warmWorker(m.browserWarmHost(signedIn))) : 0,
          )
          .catch((err: unknown) => this.logger.log('service worker not registered ', err));
      }
    });
  }

  closeBanner(event: Event): void {
    event.stopPropagation();
    this.shell.dismissBanner();
  }
}
