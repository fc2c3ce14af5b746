import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, signal, type OnDestroy } from '@angular/core';
import { Network } from '../../platform/network';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService, type Params } from '../../services/navigation/nav.service';
import { PAGE_NOT_LOADED } from '../../services/navigation/page-table';
import type { PageName } from '../../services/navigation/page-names';

/**
 * Stands on a stack in the place of a page whose code could not be fetched (offline, before that code
 * ever came): it says so, and puts the page in its own place once the code comes, when the connection
 * is back or on "Try again". It is drawn with plain elements: it comes with the start's own code, which
 * the UI kit's buttons and bars would make heavier.
 */
@Component({
  selector: 'qv-not-loaded',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="bar">
      @if (canGoBack()) {
        <button type="button" class="back" aria-label="Back" (click)="back()">
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
          </svg>
        </button>
      }
    </div>
    <div class="load-failed" role="alert">
      <p class="load-failed-message">{{ message }}</p>
      <button type="button" class="load-failed-retry" (click)="open()">Try again</button>
    </div>
  `,
  styles: `
    :host {
      background: var(--ion-background-color, #fff);
    }
    .bar {
      display: flex;
      align-items: center;
      min-height: 44px;
      padding-top: var(--ion-safe-area-top, 0);
    }
    .back {
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #3880ff);
    }
    .load-failed {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 24px;
      text-align: center;
    }
    .load-failed-message {
      margin: 0;
      color: var(--ion-color-step-700, #444);
      font-size: 15px;
      line-height: 1.4;
    }
    .load-failed-retry {
      min-height: 44px;
      padding: 0 16px;
      border: 1px solid var(--ion-color-primary-shade, #3171e0);
      border-radius: 8px;
      background: none;
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      font-weight: 500;
    }
  `,
})
export class NotLoadedComponent implements OnDestroy {
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly stopListening = inject(Network).onChange((status) => {
    if (status.connected) void this.open();
  });
  private opening = false;
  readonly message = PAGE_NOT_LOADED;
  readonly canGoBack = signal(false);

  /** Navigation parameters: the page whose code did not come, and its own parameters. */
  @Input() page!: PageName;
  @Input() pageParams: Params = {};

  async ionViewWillEnter(): Promise<void> {
    this.canGoBack.set((await this.nav.length()) > 1);
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  back(): void {
    void this.nav.pop();
  }

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      if (!(await this.nav.replaceView(this.host, this.page, this.pageParams)))
        this.logger.log('page still not loaded', this.page);
    } finally {
      this.opening = false;
    }
  }
}
