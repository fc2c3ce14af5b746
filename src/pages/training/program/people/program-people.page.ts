/*
 * Lists people and lets the member follow or unfollow them. Colleagues come page by page from the
 * user service through a pager that fetches ahead, while friends are read from the training
 * service's open subscription. A follow or unfollow is shown at once from a local map, is rolled
 * back when refused, and reaches the shared friends lists only after it succeeded. The inputs must
 * be set before ngOnInit, which chooses between the two ways of loading from them.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AvatarInitialsComponent } from '../../../../pipes/avatar-initials.component';
import { TrustedPicturePipe } from '../../../../pipes/url.pipes';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { NavService } from '../../../../services/navigation/nav.service';
import { FetchAheadPager } from '../../../../services/mechanisms/pager';
import { ProfileService } from '../../../../services/member/profile.service';
import type { Subscription } from '../../../../services/member/subscription';
import { TrainingService } from '../../../../services/training/training.service';
import type { Person, ProgramGroup } from '../../../../services/training/program-records';
import { UserService, type User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { ProgramShare } from '../program-share';

/**
 * The part of Ionic's infinite scroll event that doInfinite uses.
 */
interface ScrollEvent {
  target: { complete(): void | Promise<void>; disabled: boolean };
}

/** The member's friends on a program, a program's subscribers, or the member's colleagues. */
@Component({
  selector: 'page-program-people',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarInitialsComponent,
    NgTemplateOutlet,
    LoadFailedComponent,
    TrustedPicturePipe,
  ],
  templateUrl: './program-people.page.html',
  styleUrl: './program-people.page.scss',
})
export class ProgramPeoplePage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  readonly trainingService = inject(TrainingService);
  private readonly users = inject(UserService);
  private readonly profiles = inject(ProfileService);
  private readonly nav = inject(NavService);
  private readonly sharing = inject(ProgramShare);
  private readonly writes = inject(WriteService);

  /** Which people: "friends", "subscribers" or "colleagues". */
  @Input() type = '';
  @Input() program?: ProgramGroup;
  @Input() colleagues = false;
  @Input() sub?: Subscription;
  /**
   * Read once on init; follow sends an empty object in its place when it is null.
   */
  viewer: User | null = null;
  readonly peopleLoaded = signal(false);
  /** Follows and unfollows made here, by person id; the people records stay as they came. */
  readonly #following = signal<ReadonlyMap<string, boolean>>(new Map());
  /** The colleagues, fetched a page ahead; a failed page is fetched again by the next scroll. */
  readonly colleaguePager = new FetchAheadPager<Person>((page) => this.colleaguePage(page), {
    idOf: (person) => person._id,
  });
  /**
   * The total told with page 0. Later replies do not change it, so the end of the list is measured
   * against that first figure.
   */
  colleagueCount = 0;
  /**
   * The person last tapped, set before the write starts and kept when it is refused.
   */
  currentSubscriber?: Person;
  /**
   * Counts what the server sent, not what the list holds, so it can be compared with the server's
   * total.
   */
  private colleaguesFetched = 0;
  private showTimer?: ReturnType<typeof setTimeout>;
  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);

  ngOnInit(): void {
    // Opened without a subscription, the page leaves the service's open one alone, and `friends`
    // reads from that.
    if (this.sub) this.trainingService.openSubscription(this.sub);
    this.viewer = this.users.user();
    if (this.colleagues) {
      void this.getColleagues();
    } else if (this.friends.length) {
      this.peopleLoaded.set(true);
    } else {
      // With no friends yet, the loaded state waits 750 ms. Friends that arrive meanwhile do not
      // cut the wait short.
      this.showTimer = setTimeout(() => this.peopleLoaded.set(true), 750);
    }
  }

  ngOnDestroy(): void {
    // Clearing an undefined timer does nothing, so this also holds when none was started.
    clearTimeout(this.showTimer);
    this.colleaguePager.cancel();
  }

  /**
   * Read anew on each access, so it follows changes of the open subscription; empty when none is
   * open or it has no friends list.
   */
  get friends(): Person[] {
    return (this.trainingService.subscription()?.['friends'] as Person[] | undefined) ?? [];
  }

  /** Whether the member follows the person, as this page last made it. */
  isFollowing(person: Person): boolean {
    // An entry made here wins even when it is false, so an unfollow hides the record's own
    // iAmFollowing. The record counts only while there is no entry.
    return this.#following().get(person._id ?? '') ?? !!person.iAmFollowing;
  }

  private setFollowing(person: Person, on: boolean): void {
    // A signal compares by identity: changing the same map in place would not refresh the view, so
    // a copy is set.
    this.#following.update((map) => new Map(map).set(person._id ?? '', on));
  }

  /**
   * A first name Ann and last name Lee give "Ann Lee". Without a first name the last name is
   * ignored and `name` is used, or an empty text.
   */
  displayName(p: Person): string {
    return p.f_name ? `${p.f_name} ${p.l_name ?? ''}` : (p.name ?? '');
  }

  goToProfile(person: Person): void {
    void this.nav.push('UserProfilePage', { user: person });
  }

  inviteFriends(friendCount: number, planId: string | undefined): Promise<void> {
    return this.sharing.inviteFriends(friendCount, planId);
  }

  get colleagueArray(): Person[] {
    return this.colleaguePager.items;
  }

  get finishedScroll(): boolean {
    return this.colleaguePager.done;
  }

  /** The first page and "Try again". */
  async getColleagues(): Promise<void> {
    await this.colleaguePager.start();
    this.peopleLoaded.set(true);
  }

  /**
   * Counts from page 0, which also resets the totals so that "Try again" starts over. With 45
   * colleagues and pages of 20 the count runs 20, 40, 45, and page 2 is the last. A failed request
   * throws before anything is counted, so fetching that page again counts it once.
   */
  private async colleaguePage(page: number): Promise<{ items: Person[]; last: boolean }> {
    const reply = await this.users.getColleagues({ page });
    const items = reply.result ?? [];
    if (page === 0) {
      this.colleagueCount = reply.total ?? 0;
      this.colleaguesFetched = 0;
    }
    this.colleaguesFetched += items.length;
    // An empty page ends the list too; otherwise a total larger than what is delivered would keep
    // the scroll asking.
    return { items, last: !items.length || this.colleaguesFetched >= this.colleagueCount };
  }

  async doInfinite(event: ScrollEvent): Promise<void> {
    // The pager goes first, so the new people are in the list before complete() ends Ionic's
    // loading state. Disabling after the last page stops further scroll events.
    await this.colleaguePager.more();
    await event.target.complete();
    if (this.colleaguePager.done) event.target.disabled = true;
  }

  /** One follow or unfollow in flight per person; a refusal puts the button back and says so. */
  async follow(person: Person): Promise<void> {
    this.currentSubscriber = person;
    const done = await this.writes.run(
      `follow:${person._id ?? ''}`,
      () => this.profiles.createFollowing(person, person.ref, this.viewer ?? {}),
      { apply: () => this.setFollowing(person, true), rollback: () => this.setFollowing(person, false) },
    );
    // A refused write ends here, already rolled back, so the friends lists are never touched for
    // it.
    if (!done.ok) return;
    const open = this.trainingService.program();
    // A friend is somebody who also follows the member: f1 is added when the open program's
    // followers include f1, and left out when they do not or when no program is open.
    if (!open?.members?.followers?.some((f) => f._id === person._id)) return;
    // A copy carries the new flag, and the person passed in stays unchanged.
    this.trainingService.addProgramFriend({ ...person, iAmFollowing: true });
  }

  async unfollow(person: Person): Promise<void> {
    this.currentSubscriber = person;
    // The key is the same as in follow, so the two share one place in flight for a person; apply
    // and rollback swap their values.
    const done = await this.writes.run(`follow:${person._id ?? ''}`, () => this.profiles.removeFollowing(person), {
      apply: () => this.setFollowing(person, false),
      rollback: () => this.setFollowing(person, true),
    });
    if (!done.ok) return;
    const open = this.trainingService.program();
    // Somebody outside the followers was not added by follow, so there is nothing to take out.
    if (!open?.members?.followers?.some((f) => f._id === person._id)) return;
    this.trainingService.removeProgramFriend(person._id);
  }
}
