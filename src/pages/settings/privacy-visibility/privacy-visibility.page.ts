/*
 * Shows and saves one of two visibilities, for the profile or for challenges, depending on the
 * type input. On entry the choice is read from the member record, and in challenge mode the rows
 * are loaded and then adjusted for the challenge the page was opened for. A new choice shows at
 * once, is sent under a shared write key, and reaches the member record only after the server
 * accepts it. The avatar page opened from a row answers through an object kept here, which the
 * next entry takes and uses up.
 */
import { HttpsPrefixPipe } from '../../../pipes/url.pipes';
import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import {
  CompetitionService,
  type Competition,
  type IdentityReply,
} from '../../../services/competitions/competition.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { AvatarAnswer } from '../../../services/navigation/page-names';
import { PageReply } from '../../../services/navigation/page-reply';
import { shownName } from '../../../services/member/profile.service';
import { UserService, type User } from '../../../services/member/user.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../services/mechanisms/failure';
import { Loader } from '../../../services/mechanisms/loader';
import { WriteService } from '../../../services/mechanisms/write.service';
import { valueAtPath, withValueAt } from '../settings-form';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/**
 * Both saves use this key, so while one is under way the other is turned away too.
 */
const VISIBILITY_WRITE = 'privacy-visibility';

/** One challenge row: the name and picture under which the member shows in it. */
export type CompetitionIdentity = NonNullable<IdentityReply['competitions']>[number];

type ProfilePrivacy = 'public' | 'private' | 'hidden';
type ChallengePrivacy = 'public' | 'anonymous';

export const PUBLIC_TEXT =
  'Anyone on Quorvi can view your profile. Your profile will be visible on challenge leaderboards and other Quorvi features';

/** Profile visibility, or challenge visibility with the member's identity in each challenge. */
@Component({
  selector: 'page-settings',
  host: { class: 'privacy-visibility' },
  imports: [
    BackHeaderComponent,
    HttpsPrefixPipe,
    FormsModule,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonIcon,
    TitleCasePipe,
    LoadFailedComponent,
  ],
  templateUrl: './privacy-visibility.page.html',
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyVisibilityPage {
  private readonly userService = inject(UserService);
  private readonly competitions = inject(CompetitionService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /**
   * "competition" selects the challenge mode; any other value, or none, gives the profile mode.
   */
  @Input() type?: string;
  @Input() addCompOption = false;
  /** The challenge the page was opened for, from its card; none from the privacy settings. */
  @Input() competition: Competition | null = null;

  readonly privacy_type = signal<'competition' | 'profile'>('profile');
  readonly profile_privacy = signal<ProfilePrivacy>('public');
  readonly challenge_privacy = signal<ChallengePrivacy>('public');
  /** The challenge rows; a change makes a new list of new rows. */
  readonly comp_avatars = signal<CompetitionIdentity[]>([]);
  /**
   * True while the viewed challenge still waits to be added as an extra row; set on entry and
   * cleared once the row is in.
   */
  addActiveComp = false;
  /** Where the avatar page says it saved a character. */
  private readonly fromAvatar = new PageReply<AvatarAnswer>();
  /** The member's challenges with their identity in each: a failed list offers "Try again", never a blank page. */
  readonly identities = new Loader<IdentityReply | undefined>(() => Promise.resolve(undefined));
  readonly publicText = PUBLIC_TEXT;
  readonly defaultAvatar = environment.defaultAvatar;

  constructor() {
    addIcons({ chevronForward });
  }

  /**
   * Stays true after a failed first load as well, so the failed state has to be looked at beside
   * it.
   */
  readonly loading = computed(() => !this.identities.loaded);

  get saving(): boolean {
    return this.writes.busy(VISIBILITY_WRITE);
  }

  private get user(): User | null {
    return this.userService.user();
  }

  /**
   * Ionic calls this on each entry, also when coming back from the avatar page, so the choice is
   * read anew from the member record. A record without a value counts as "public".
   */
  ionViewWillEnter(): void {
    if (this.type === 'competition') {
      this.privacy_type.set('competition');
      this.challenge_privacy.set((valueAtPath(this.user, 'settings.challenges.privacy') as ChallengePrivacy) || 'public');
    } else {
      this.privacy_type.set('profile');
      this.profile_privacy.set((valueAtPath(this.user, 'settings.profile.privacy') as ProfilePrivacy) || 'public');
    }
    // Taking the answer uses it up: the return right after a saved character skips the extra row,
    // and a later entry may add it again.
    const avatarUpdated = !!this.fromAvatar.take()?.saved;
    this.addActiveComp = this.addCompOption === true && !avatarUpdated;
    // Runs after addActiveComp is set, because the load ends in checkToAddActiveComp, which reads
    // it.
    if (this.privacy_type() === 'competition') void this.getMyCompetitionAvatars();
  }

  /**
   * Loads the rows and draws them. The same request can also set the visibility, so the stored
   * value is sent along; with none stored, no value goes out, rather than the "public" the page
   * falls back to on screen.
   */
  async getMyCompetitionAvatars(): Promise<void> {
    const stored = valueAtPath(this.user, 'settings.challenges.privacy') as ChallengePrivacy | undefined;
    const reply = await this.identities.load(() =>
      this.competitions
        .getOrSetCompetitionPrivacySettings(stored ? { privacy: stored } : undefined)
        .catch((err: unknown) => {
          this.logger.log('error getting the avatars', statusOf(err));
          throw err;
        }),
    );
    // The loader is asked instead of the reply, since undefined is a permitted reply; that case
    // gives an empty list.
    if (!this.identities.loaded) return;
    this.comp_avatars.set(reply?.competitions ?? []);
    this.checkToAddActiveComp();
  }

  /**
   * Adjusts rows that have just been set, so it must follow each new list. Without a viewed
   * challenge they stay as the server sent them. Otherwise it either adds the challenge or, under
   * "public", puts the member's own name and picture on the rows, never both in one call.
   */
  checkToAddActiveComp(): void {
    const active = this.competition;
    if (!active) return;
    // The identity offered for joining comes first, then the one already in use; with neither, no
    // row is added.
    const identity = active.join_as ?? active.participating_as;
    if (this.addActiveComp && identity) {
      // The row carries no _id, so eventId has to identify the challenge. The avatar page reads
      // eventId first and accepts org_id when organization is missing.
      const row: CompetitionIdentity = {
        name: active.name,
        displayed_as: { name: identity.name, avatar_url: identity.avatar_url },
        eventId: active.eventId ?? active._id,
        org_id: active.organization,
      };
      this.comp_avatars.update((rows) => [...rows, row]);
      this.addActiveComp = false;
    } else if (this.challenge_privacy() === 'public') {
      // The name as the member last saved it: the record's combined name may predate an edit.
      const displayed_as = { name: shownName(this.user) || undefined, avatar_url: this.user?.avatar_url };
      // An existing eventId is kept and a missing one is filled from _id, so a row with just _id
      // "c1" gets eventId "c1".
      this.comp_avatars.update((rows) => rows.map((row) => ({ ...row, displayed_as, eventId: row.eventId ?? row._id })));
    }
  }

  /** The choice holds once the server has taken it; a refusal puts the previous one back and says so. */
  async selectPrivacy(value: ProfilePrivacy): Promise<void> {
    // Read from the member record, which changes only after an accepted save. With "public" on
    // record and "private" chosen, the screen shows "private" at once and a refusal returns it to
    // "public".
    const before = (valueAtPath(this.user, 'settings.profile.privacy') as ProfilePrivacy) || 'public';
    if (value === this.profile_privacy() || this.saving) return;
    this.profile_privacy.set(value);
    const user = this.user;
    if (!user) return;
    const sent = await this.writes.run(
      VISIBILITY_WRITE,
      () => this.userService.patch([{ op: 'replace', path: 'settings.profile.privacy', value }]),
      { rollback: () => this.profile_privacy.set(before) },
    );
    if (!sent.ok) {
      this.logger.error('some error with user patch of privacy', statusOf(sent.error));
      return;
    }
    // The record may have been replaced during the wait, so the value is set on the current one;
    // the earlier one serves if there is none now.
    this.userService.takeMember(withValueAt(this.user ?? user, 'settings.profile.privacy', value));
    // The server holds it; the device's copy catches up at the next member refresh.
    await this.userService.cacheUser().catch((err: unknown) => this.logger.log('member not stored', err));
  }

  /**
   * Follows the same course as selectPrivacy, but the reply also brings the rows under the new
   * visibility, so they are drawn without a second load.
   */
  async setCompetitionVisibility(value: ChallengePrivacy): Promise<void> {
    const before = (valueAtPath(this.user, 'settings.challenges.privacy') as ChallengePrivacy) || 'public';
    if (value === this.challenge_privacy() || this.saving) return;
    this.challenge_privacy.set(value);
    const user = this.user;
    if (!user) return;
    const sent = await this.writes.run(
      VISIBILITY_WRITE,
      () => this.competitions.getOrSetCompetitionPrivacySettings({ privacy: value }),
      { rollback: () => this.challenge_privacy.set(before) },
    );
    if (!sent.ok) {
      this.logger.error('error patching challenge privacy', statusOf(sent.error));
      return;
    }
    this.userService.takeMember(withValueAt(this.user ?? user, 'settings.challenges.privacy', value));
    // The server holds it; the device's copy catches up at the next member refresh.
    await this.userService.cacheUser().catch((err: unknown) => this.logger.log('member not stored', err));
    this.comp_avatars.set(sent.value?.competitions ?? []);
    // Comes after both the new choice and the new rows are in place. A switch to "public" puts the
    // member's own name on them; a switch to "anonymous" leaves the identities the server sent.
    this.checkToAddActiveComp();
    this.reGetComps();
  }

  /**
   * Under "public" a tap on a row does nothing. The answer object passed along is the one
   * ionViewWillEnter takes on the way back.
   */
  selectAvatar(entry: CompetitionIdentity): void {
    if (this.challenge_privacy() === 'anonymous') void this.nav.push('SelectPrivacyAvatar', { chosenComp: entry, answer: this.fromAvatar });
  }

  reGetComps(): void {
    const id = this.user?._id;
    if (!id) return;
    // Runs in the background and ignores a failure, since the visibility itself is already saved.
    this.competitions.reloadCompetitions({ id }).catch(() => undefined);
  }

  /** The identity's picture from the server; the app's own default is not one. */
  serverPicture(entry: CompetitionIdentity): string {
    // An empty picture address falls through like a missing one; an empty result means there is no
    // server picture.
    return entry.displayed_as?.avatar_url || entry.avatar_url || '';
  }
}
