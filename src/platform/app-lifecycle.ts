import { App, type AppPlugin } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';

export interface BackButtonEvent {
  canGoBack: boolean;
}

/** The app going to the background and coming back, and the hardware back button. */
export abstract class AppLifecycle {
  abstract readonly pause: Observable<void>;
  abstract readonly resume: Observable<void>;
  abstract readonly backButton: Observable<BackButtonEvent>;
  /** Starts the app again from its start page, as after a cold start. */
  abstract reload(): void;
}

/**
 * `@capacitor/app` in a browser: a hidden page is a paused app and a visible one a resumed app.
 * Browsers have no back button event; tests fire one with `fire`.
 */
export class WebAppLifecycle extends AppLifecycle {
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  private readonly back = new Subject<BackButtonEvent>();
  readonly pause = this.paused.asObservable();
  readonly resume = this.resumed.asObservable();
  readonly backButton = this.back.asObservable();

  constructor(plugin: Pick<AppPlugin, 'addListener'> = App) {
    super();
    const ignore = () => undefined;
    plugin.addListener('pause', () => this.paused.next()).catch(ignore);
    plugin.addListener('resume', () => this.resumed.next()).catch(ignore);
    plugin.addListener('backButton', (event) => this.back.next(event)).catch(ignore);
  }

  reload(): void {
    window.location.assign(document.baseURI);
  }

  fire(event: 'pause' | 'resume' | 'backButton', canGoBack = true): void {
    if (event === 'pause') this.paused.next();
    else if (event === 'resume') this.resumed.next();
    else this.back.next({ canGoBack });
  }
}
