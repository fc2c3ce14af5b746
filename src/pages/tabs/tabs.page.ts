import { Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AuthService } from '../../services/auth.service';
import { Logger } from '../../services/logger.service';
import { NavService } from '../../services/nav.service';
import { UserService } from '../../services/user.service';

/** The home of a signed-in member. */
@Component({
  selector: 'page-tabs',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: './tabs.page.html',
})
export class TabsPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  readonly userService = inject(UserService);

  get memberName(): string {
    const user = this.userService.user;
    return user?.name || [user?.f_name, user?.l_name].filter(Boolean).join(' ');
  }

  async logOut(): Promise<void> {
    try {
      await this.auth.logout();
      await this.nav.setRoot('PreLoginPage');
    } catch (err) {
      this.logger.error('sign-out failed', err);
    }
  }
}
