import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AvatarInitialsComponent } from '../../../../pipes/avatar-initials.component';
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';
import { ProfileService } from '../../../../services/profile.service';
import type { Subscription } from '../../../../services/subscription';
import { TrainingService, type Person, type ProgramGroup } from '../../../../services/training.service';
import { UserService, type User } from '../../../../services/user.service';
import { ProgramShare } from '../program-share';

interface ScrollEvent {
  target: { complete(): void | Promise<void>; disabled: boolean };
}

/** The member's friends on a program, a program's subscribers, or the member's colleagues. */
@Component({
  selector: 'page-program-people',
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
  ],
  templateUrl: './program-people.page.html',
  styleUrl: './program-people.page.scss',
})
export class ProgramPeoplePage implements OnInit, OnDestroy {
  readonly trainingService = inject(TrainingService);
  private readonly users = inject(UserService);
  private readonly profiles = inject(ProfileService);
  private readonly nav = inject(NavService);
  private readonly sharing = inject(ProgramShare);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);

  /** Which people: "friends", "subscribers" or "colleagues". */
  @Input() type = '';
  @Input() program?: ProgramGroup;
  @Input() colleagues = false;
  @Input() sub?: Subscription;
  viewer: User | null = null;
  peopleLoaded = false;
  colleagueArray: Person[] = [];
  colleagueCount = 0;
  upcomingPeople?: Person[];
  noMorePeople = false;
  finishedScroll = false;
  currentSubscriber?: Person;
  private colleaguePage = 0;
  private showTimer?: ReturnType<typeof setTimeout>;
  readonly placeholders = Array.from({ length: 14 }, (_, i) => i);

  ngOnInit(): void {
    void styleStatusBar(this.device, this.statusBar);
    if (this.sub) this.trainingService.subscription = this.sub;
    this.viewer = this.users.user;
    if (this.colleagues) {
      this.colleaguePage = 0;
      void this.getColleagues();
    } else if (this.friends.length) {
      this.peopleLoaded = true;
    } else {
      this.showTimer = setTimeout(() => (this.peopleLoaded = true), 750);
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.showTimer);
  }

  get friends(): Person[] {
    return (this.trainingService.subscription?.['friends'] as Person[] | undefined) ?? [];
  }

  displayName(p: Person): string {
    return p.f_name ? `${p.f_name} ${p.l_name ?? ''}` : (p.name ?? '');
  }

  goToProfile(person: Person): void {
    void this.nav.push('UserProfilePage', { user: person });
  }

  inviteFriends(friendCount: number, planId: string | undefined): Promise<void> {
    return this.sharing.inviteFriends(friendCount, planId);
  }

  async getColleagues(): Promise<void> {
    try {
      const reply = await this.users.getColleagues<{ total?: number; result?: Person[] }>({ page: 0 });
      this.colleagueCount = reply.total ?? 0;
      this.colleagueArray = reply.result ?? [];
      this.colleaguePage = 1;
      void this.restash();
      this.peopleLoaded = true;
    } catch (err) {
      this.logger.log('error getting the colleagues', err);
    }
  }

  /** Fetches the next page ahead; true when every colleague is shown or held. */
  async restash(): Promise<boolean> {
    try {
      const reply = await this.users.getColleagues<{ result?: Person[] }>({ page: this.colleaguePage });
      this.upcomingPeople = reply.result ?? [];
      if (this.colleagueArray.length >= this.colleagueCount) {
        this.noMorePeople = true;
        return true;
      }
    } catch (err) {
      this.logger.log('error getting the colleagues in restash', err);
    }
    return false;
  }

  populateColleaguesWithStashed(): boolean {
    if (!this.upcomingPeople) return false;
    this.colleagueArray.push(...this.upcomingPeople);
    this.colleaguePage++;
    return true;
  }

  async doInfinite(event: ScrollEvent): Promise<void> {
    if (!this.populateColleaguesWithStashed()) {
      this.logger.log('nothing to repopulate');
      await event.target.complete();
      return;
    }
    if (this.noMorePeople) {
      this.finishedScroll = true;
      event.target.disabled = true;
      return;
    }
    const end = await this.restash();
    await event.target.complete();
    if (end) this.noMorePeople = true;
  }

  async follow(person: Person): Promise<void> {
    person.iAmFollowing = true;
    this.currentSubscriber = person;
    try {
      await this.profiles.createFollowing(person, person.ref, this.viewer ?? {});
    } catch (err) {
      person.iAmFollowing = false;
      this.logger.log('err', err);
      return;
    }
    const open = this.trainingService.program;
    if (!open?.members?.followers?.some((f) => f._id === person._id)) return;
    (open.members.friends ??= []).push(person);
    const sub = this.trainingService.subscription;
    if (sub) ((sub['friends'] as Person[] | undefined) ?? (sub['friends'] = [])).push(person);
  }

  async unfollow(person: Person): Promise<void> {
    person.iAmFollowing = false;
    this.currentSubscriber = person;
    try {
      await this.profiles.removeFollowing(person);
    } catch (err) {
      person.iAmFollowing = true;
      this.logger.log('err', err);
      return;
    }
    const open = this.trainingService.program;
    if (!open?.members?.followers?.some((f) => f._id === person._id)) return;
    const sub = this.trainingService.subscription;
    if (Array.isArray(sub?.['friends']))
      sub['friends'] = (sub['friends'] as Person[]).filter((f) => f._id !== person._id);
    if (open.members.friends) open.members.friends = open.members.friends.filter((f) => f._id !== person._id);
  }
}
