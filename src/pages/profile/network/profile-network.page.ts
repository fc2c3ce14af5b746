import { Component, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../platform/status-bar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { ProfileService, type Account, type NetworkReply, type NetworkRow } from '../../../services/profile.service';
import { UserService, type User } from '../../../services/user.service';
import { shownName } from '../user-profile.page';

/** The followers of a profile, or the accounts it follows, each with a follow link. */
@Component({
  selector: 'page-profile-network',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ...SHARED_UI],
  templateUrl: './profile-network.page.html',
  styleUrl: './profile-network.page.scss',
})
export class ProfileNetworkPage implements OnInit {
  private readonly profiles = inject(ProfileService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  @Input() tab?: string;
  @Input() user?: Account;

  activeTab = 'followers';
  network: NetworkReply = {};
  me: User | null = null;
  networkLoaded = false;
  readonly shownName = shownName;
  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);

  get rows(): NetworkRow[] {
    const list =
      this.activeTab === 'followers'
        ? this.network.followers
        : this.activeTab === 'following'
          ? this.network.following
          : [];
    return (list ?? []).filter((row) => row.f_name || row.name);
  }

  ngOnInit(): void {
    if (this.tab && this.tab !== 'followers') this.activeTab = this.tab;
    void this.load();
  }

  async ionViewWillEnter(): Promise<void> {
    await styleStatusBar(this.device, this.statusBar);
  }

  private async load(): Promise<void> {
    if (!this.user) {
      this.logger.error("no user... can't get a network....");
      return;
    }
    this.logger.log('user', this.user.handle);
    try {
      this.network = await this.profiles.getNetwork({ handle: this.user.handle });
      this.me = this.users.user;
      this.networkLoaded = true;
    } catch (err) {
      this.logger.log('sum error getting network', err);
    }
  }

  isMe(row: NetworkRow): boolean {
    return !!this.me?._id && row._id === this.me._id;
  }

  async follow(row: NetworkRow): Promise<void> {
    row.iAmFollowing = true;
    try {
      await this.profiles.createFollowing(row, row.ref, this.me ?? {});
      this.logger.log('created following');
    } catch (err) {
      row.iAmFollowing = false;
      this.logger.log('err', err);
    }
  }

  async unfollow(row: NetworkRow): Promise<void> {
    this.logger.log('unfollow');
    row.iAmFollowing = false;
    try {
      await this.profiles.removeFollowing(row);
      this.logger.log('removed following');
    } catch (err) {
      row.iAmFollowing = true;
      this.logger.log('err', err);
    }
  }

  goToProfile(row: NetworkRow): void {
    void this.nav.push('UserProfilePage', { user: row });
  }
}
