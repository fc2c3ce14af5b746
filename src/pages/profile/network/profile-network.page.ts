/*
 * Lists a profile's followers or the accounts it follows, with a follow link on each row. On start
 * the page picks its tab and loads both lists in one request held by the loader; rows then derives
 * the visible list from the loader's value and the active tab. Whether a row counts as followed is
 * asked of the Follows service, which receives the loaded rows and carries out follow and
 * unfollow. The signed-in member is read only after a successful load, so isMe is false until
 * then.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../platform/status-bar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import {
  ProfileService,
  type Account,
  type NetworkReply,
  type NetworkRow,
} from '../../../services/member/profile.service';
import { UserService, type User } from '../../../services/member/user.service';
import { Follows } from '../../../services/member/follows';
import { shownName } from '../user-profile.page';

/** The followers of a profile, or the accounts it follows, each with a follow link. */
@Component({
  selector: 'page-profile-network',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, LoadFailedComponent, ...SHARED_UI],
  templateUrl: './profile-network.page.html',
  styleUrl: './profile-network.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileNetworkPage implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly profiles = inject(ProfileService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly follows = inject(Follows);

  @Input() tab?: string;
  @Input() user?: Account;

  /**
   * Picks which list rows returns; a value other than "followers" or "following" shows an empty
   * list.
   */
  readonly activeTab = signal('followers');
  readonly me = signal<User | null>(null);
  /** The followers and following; a failed load says so with "Try again" instead of endless placeholders. */
  readonly loader = new Loader<NetworkReply>(() => Promise.reject(new Error('no profile given')));

  /**
   * Falls back to an empty reply, so rows can be read before or after a failed load.
   */
  get network(): NetworkReply {
    return this.loader.value ?? {};
  }

  /**
   * Tells "not loaded" from "loaded but empty": an empty reply is still a value.
   */
  get networkLoaded(): boolean {
    return this.loader.value !== undefined;
  }
  readonly shownName = shownName;
  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);

  get rows(): NetworkRow[] {
    const tab = this.activeTab();
    const list = tab === 'followers' ? this.network.followers : tab === 'following' ? this.network.following : [];
    // Rows with neither a first name nor a name are left out, so the list can be shorter than the
    // reply.
    return (list ?? []).filter((row) => row.f_name || row.name);
  }

  /** Whether the member follows the row's account, as the follows hold it now. */
  isFollowing(row: NetworkRow): boolean {
    // The flag from the reply goes along as a second argument, with a missing one passed as false.
    return this.follows.following(row._id, !!row.iAmFollowing);
  }

  ngOnInit(): void {
    // Must run before the load starts, so the requested tab is already the active one while
    // loading. An absent tab leaves "followers" in place.
    if (this.tab && this.tab !== 'followers') this.activeTab.set(this.tab);
    void this.load();
  }

  async load(): Promise<void> {
    // Keeps the account in a constant, so the request below uses the one checked here even if the
    // input changes.
    const user = this.user;
    if (!user) {
      this.logger.error("no user... can't get a network....");
      return;
    }
    this.logger.log('user', user.handle);
    const network = await this.loader.load(() => this.profiles.getNetwork({ handle: user.handle }));
    if (network) {
      // Both lists are reported whichever tab is open, because one reply serves both and switching
      // tabs loads nothing.
      this.follows.seenRows([...(network.followers ?? []), ...(network.following ?? [])]);
      // Read after the reply has arrived, so it is the member as known at that moment.
      this.me.set(this.users.user());
    } else if (this.loader.failed) this.logger.log('sum error getting network', this.loader.message);
  }

  isMe(row: NetworkRow): boolean {
    const me = this.me();
    // The check on the member's own id comes first, as otherwise a missing member and a row
    // without an id would compare equal.
    return !!me?._id && row._id === me._id;
  }

  /** Shows as followed at once; a refusal shows Follow again and says so. A second tap meanwhile sends nothing. */
  async follow(row: NetworkRow): Promise<void> {
    // Before the member is known an empty object stands in. The outcome comes back as a result
    // with `ok`, and only success is logged here.
    const done = await this.follows.follow(row, this.me() ?? {});
    if (done.ok) this.logger.log('created following');
  }

  async unfollow(row: NetworkRow): Promise<void> {
    this.logger.log('unfollow');
    const done = await this.follows.unfollow(row, this.me() ?? {});
    if (done.ok) this.logger.log('removed following');
  }

  goToProfile(row: NetworkRow): void {
    // Passes the whole row as the user, so the next page has the row's data from the start. The
    // navigation is not awaited.
    void this.nav.push('UserProfilePage', { user: row });
  }
}
