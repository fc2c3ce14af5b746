import { Component, ViewChild, inject, type AfterViewInit } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { ApiErrorHandler } from '../services/api-error-handler.service';
import { Logger } from '../services/logger.service';
import { NavService, type NavStack } from '../services/nav.service';
import { StorageService } from '../services/storage.service';
import { UserService } from '../services/user.service';
import { uiSettings } from './app.config';
import { preloadPages } from './pages';

/** The root: one `ion-nav` that `NavService` drives, and the choice of the first page. */
@Component({
  selector: 'qv-root',
  imports: [IonApp, IonNav],
  providers: [ApiErrorHandler],
  templateUrl: './app.component.html',
})
export class AppComponent implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly errorService = inject(ApiErrorHandler);
  private readonly logger = inject(Logger);

  @ViewChild(IonNav, { static: true }) rootNav!: IonNav;

  ngAfterViewInit(): void {
    this.nav.attach(this.rootNav as unknown as NavStack);
    void this.start();
  }

  private async start(): Promise<void> {
    await this.storage.ready();
    const stored = await this.users.grabUser().catch(() => null);
    if (!stored) {
      await this.nav.setRoot('PreLoginPage');
    } else {
      try {
        await this.users.init();
        await this.users.cacheUser();
        await this.nav.setRoot('TabsPage');
      } catch (err) {
        this.logger.log('member refresh failed ', err);
        if ((err as { status?: number } | null)?.status === 401) await this.errorService.handleAPIError(err);
        else await this.nav.setRoot('TabsPage');
      }
    }
    if (uiSettings.preloadModules) setTimeout(() => void preloadPages(), 0);
  }
}
