/*
 * Draws the home deck of program subscriptions, one swiper slide per program, with a photo, a
 * bottom bar and rows of figures. HomePrograms owns the subscriptions and the countdowns and
 * carries out every tap; this component only decides what to show. Two lists work together:
 * deckList feeds the slide window and keeps its identity while ids and order stay the same, and
 * byId holds the newest records. The template passes each deck entry through current(), so fresh
 * data reaches a slide without the deck being rebuilt. The bottom bar comes from barState, which
 * is given the subscription and whether its countdown runs.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Input, computed, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonIcon } from '@ionic/angular/ion-icon';
import { cssUrl } from '../../../pipes/css-url';
import { RelativeDatePipe } from '../../../pipes/date.pipes';
import { RemoveWellnessPipe } from '../../../pipes/list.pipes';
import { SlideWindowDirective, WindowSlideDirective } from '../../../pipes/slide-window.directive';
import { PluralPipe } from '../../../pipes/text.pipes';
import type { Subscription } from '../../../services/member/subscription';
import { HomePrograms } from '../home/home-programs';
import { planCover } from './featured-cards.component';

/**
 * The template's switch has a case for each value except 'none', which therefore leaves the bottom
 * bar out altogether. A new value needs a case there as well, or its slide will show no bar.
 */
export type BarState = 'start' | 'reschedule' | 'schedule' | 'countdown' | 'scheduling' | 'open' | 'none';

/** What the bottom bar of a program slide shows; `counting` is whether its countdown runs. */
export function barState(sub: Subscription, counting: boolean): BarState {
  // Missing counts are read as zero, and either kind of content is enough. A plan without a
  // record, or with both counts at zero, has nothing to schedule.
  const hasWork = (sub.plan?.num_workouts ?? 0) > 0 || (sub.plan?.num_meditations ?? 0) > 0;
  // This comes before the status tests, so a plan without workouts or meditations gets 'open'
  // whatever its status. For an expired subscription the template still draws that bar but
  // disables its button.
  if (!hasWork) return 'open';
  // Expired has to be ruled out before the next test, which turns every status other than 'active'
  // into 'start' and would offer a start button on an ended subscription.
  if (sub.status === 'expired') return 'none';
  if (sub.status !== 'active') return 'start';
  // From here the subscription is active and three flags decide. They give eight combinations, of
  // which four have a bar of their own; the rest fall through to 'none'. With both flags set, for
  // instance, no test matches, and a running countdown together with needToReschedule matches none
  // either.
  const timer = counting;
  // The double negation turns an undefined flag into false, so a record without these fields
  // counts as needing nothing.
  const re = !!sub.needToReschedule;
  const sched = !!sub.needToSchedule;
  if (!timer && re && !sched) return 'reschedule';
  if (!timer && !re && sched) return 'schedule';
  if (timer && !re && !sched) return 'countdown';
  // Nothing is asked of the member and no countdown runs yet, so the bar shows a waiting text.
  // Once counting turns true for the same record, the test above gives 'countdown' instead.
  if (!timer && !re && !sched) return 'scheduling';
  return 'none';
}

/** The coach line's name: the first coach, else the creator when there is no coach list; none for an empty list. */
export function coachName(sub: Subscription): string | null {
  const plan = sub.plan;
  // Null drops the whole line under the program's name, the organization included, because the
  // template draws both inside one block that needs a name.
  if (!plan) return null;
  // The test is for an array and not for a filled one: coaches set to [] gives null even when the
  // plan has a creator, while coaches left undefined gives the creator's name.
  if (Array.isArray(plan.coaches)) {
    const first = plan.coaches[0];
    return first ? `${first.f_name ?? ''} ${first.l_name ?? ''}` : null;
  }
  return plan.creator ? `${plan.creator.f_name ?? ''} ${plan.creator.l_name ?? ''}` : null;
}

/** A slide per program subscription, wellness plans left out, with the next workout's countdown; only those near the one shown are drawn. */
@Component({
  selector: 'home-program-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonIcon, RelativeDatePipe, SlideWindowDirective, WindowSlideDirective],
  template: `
    @let subs = programs.all();
    @if (subs.length !== (programs.wellness()?.length ?? 0)) {
      <div class="deck program-deck">
        <swiper-container
          init="false"
          [attr.space-between]="spacing"
          slides-per-view="1.08"
          [qvSlideWindow]="deckList()"
          #deck="slideWindow"
        >
          @for (entry of deck.slides; track entry._id; let i = $index) {
            @let sub = current(entry);
            <!-- An ended subscription opens nothing, so nothing on its slide is drawn as tappable. -->
            @let ended = sub.status === 'expired';
            <swiper-slide [qvWindowSlide]="deck" [at]="i">
              <div class="card program-card" [attr.data-plan]="sub.plan?._id">
                <div class="photo" [style.background-image]="bg(sub)">
                  <button
                    type="button"
                    class="tap-area"
                    [disabled]="ended"
                    aria-label="Open program"
                    (click)="programs.select(sub.plan?._id, sub)"
                  ></button>
                  <ion-icon class="expand" name="expand" aria-hidden="true"></ion-icon>
                  <button
                    type="button"
                    class="photo-name"
                    [disabled]="ended"
                    [attr.aria-label]="sub.plan?.name ? null : 'Open program'"
                    (click)="programs.select(sub.plan?._id, sub)"
                  >
                    {{ sub.plan?.name }}
                  </button>
                  @if (coach(sub); as name) {
                    <button
                      type="button"
                      class="photo-line plain"
                      [disabled]="ended"
                      (click)="programs.select(sub.plan?._id, sub)"
                    >
                      with <b>{{ name }}</b>
                      @if (sub.plan?.organization) {
                        for <b>{{ sub.plan?.organization?.name }}</b>
                      }
                    </button>
                  }
                  @if (!ended) {
                    <button type="button" class="photo-line plain today" (click)="programs.select(sub.plan?._id, sub)">
                      Today <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
                    </button>
                  }
                  @switch (state(sub, programs.isCounting(sub._id))) {
                    @case ('start') {
                      <div class="bottom-bar">
                        <button type="button" class="primary" (click)="programs.scheduleNext(sub.plan?._id, sub)">
                          Start Now
                        </button>
                      </div>
                    }
                    @case ('reschedule') {
                      <div class="bottom-bar">
                        <button type="button" class="primary" (click)="programs.scheduleNext(sub.plan?._id, sub)">
                          Reschedule
                        </button>
                      </div>
                    }
                    @case ('schedule') {
                      <div class="bottom-bar">
                        <button type="button" class="primary" (click)="programs.scheduleNext(sub.plan?._id, sub)">
                          Schedule Now
                        </button>
                      </div>
                    }
                    @case ('countdown') {
                      <button type="button" class="bottom-bar countdown" (click)="programs.select(sub.plan?._id, sub)">
                        <span class="next">
                          <span class="label">Next Workout</span>
                          <span class="event-name">{{ sub.nextEvent?.name }}</span>
                        </span>
                        @let shown = programs.countdown(sub._id);
                        <span class="time" [class.with-days]="!!shown?.parts?.days">
                          <span class="clock">{{ shown?.text }}</span><small>s</small>
                          <ion-icon name="arrow-forward" aria-hidden="true"></ion-icon>
                        </span>
                      </button>
                    }
                    @case ('scheduling') {
                      <div class="bottom-bar"><h4>Scheduling ...</h4></div>
                    }
                    @case ('open') {
                      <button
                        type="button"
                        class="bottom-bar"
                        [disabled]="ended"
                        (click)="programs.select(sub.plan?._id, sub)"
                      >
                        <h4>Open</h4>
                      </button>
                    }
                  }
                </div>
                @if (sub.status !== 'expired') {
                  <div
                    class="rows info"
                    role="presentation"
                    (click)="programs.select(sub.plan?._id, sub)"
                    (keyup.enter)="programs.select(sub.plan?._id, sub)"
                  >
                    @if ((sub.plan?.num_workouts ?? 0) > 0 || (sub.plan?.num_unique_meditations ?? 0) > 0) {
                      <div class="row">
                        <span class="label"><img src="assets/icon/programs/cycle-row.svg" alt="" />Round</span
                        ><span>{{ sub.cycle_num || 1 }}</span>
                      </div>
                    }
                    @if ((sub.plan?.num_workouts ?? 0) < 1 && (sub.plan?.num_unique_meditations ?? 0) < 1) {
                      <div class="row">
                        <span class="label"><img src="assets/icon/classes/articles.svg" alt="" />Number of classes</span
                        ><span>{{ sub.plan?.classes?.length || 1 }}</span>
                      </div>
                      <div class="row">
                        <span class="label"
                          ><img src="assets/icon/programs/cycle-row.svg" alt="" />Last class added</span
                        ><span>{{ sub.live_at | relativeDatePipe }}</span>
                      </div>
                    }
                    <div class="row">
                      <span class="label"
                        ><img src="assets/icon/programs/days-since-starting.svg" alt="" />Days since starting</span
                      >
                      <span>{{ daysText(sub) }}</span>
                    </div>
                    <div class="row">
                      <span class="label"
                        ><img src="assets/icon/programs/icon_friends.svg" alt="" />Friends on this program</span
                      >
                      <!-- With friends on the program the number is only a figure: the row opens the program. -->
                      @if (sub.friends?.length) {
                        <span class="friends count">{{ sub.friends?.length }}</span>
                      } @else {
                        <button
                          type="button"
                          class="friends"
                          (click)="$event.stopPropagation(); programs.inviteFriends(sub.friends?.length, sub.plan?._id)"
                        >
                          Invite
                        </button>
                      }
                    </div>
                    @if ((sub.plan?.num_workouts ?? 0) > 0) {
                      <div class="row">
                        <span class="label"
                          ><img src="assets/icon/programs/workouts-row.svg" alt="" />Workouts completed</span
                        ><span>{{ sub.workouts_done ?? 0 }}</span>
                      </div>
                    }
                  </div>
                  <button type="button" class="link" (click)="programs.select(sub.plan?._id, sub)">View Program</button>
                } @else {
                  <p class="ended">Your subscription has ended</p>
                }
              </div>
            </swiper-slide>
          }
        </swiper-container>
      </div>
    }
  `,
  styles: `
    .expand {
      position: absolute !important;
      top: 12px;
      right: 12px;
      font-size: 20px;
    }
    .today {
      display: flex;
      align-items: center;
      gap: 4px;
      font-weight: 600;
    }
    .bottom-bar {
      width: 100%;
      border: 0;
      color: #fff;
    }
    .bottom-bar h4 {
      margin: 0;
      font-size: 15px;
    }
    .countdown {
      justify-content: space-between;
      padding: 6px 14px;
      text-align: left;
    }
    .next {
      display: flex;
      flex-direction: column;
    }
    .next .label {
      font-size: 11px;
      text-transform: uppercase;
      opacity: 0.8;
    }
    .event-name {
      font-weight: 700;
    }
    .time {
      font-size: 28px;
      font-weight: 800;
      display: flex;
      align-items: center;
      gap: 2px;
    }
    .time.with-days {
      font-size: 23px;
    }
    .time small {
      font-size: 12px;
    }
    .friends {
      background: none;
      border: 0;
      color: #c2410c;
      font-weight: 700;
      padding: 0;
    }
    .friends.count {
      color: inherit;
    }
    button:disabled {
      color: inherit;
      cursor: default;
    }
    .ended {
      margin: 0;
      padding: 14px;
      color: #666;
    }
  `,
})
export class ProgramSlidesComponent {
  /** Pixels between slides. */
  @Input() spacing = 8;
  /**
   * Besides the list, the template asks this service for isCounting and countdown by subscription
   * id, while select and scheduleNext receive the plan id together with the record.
   */
  readonly programs = inject(HomePrograms);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Both pipes of this class are created by hand because its methods call them directly, outside
   * the template.
   */
  private readonly plural = new PluralPipe();
  /**
   * A template can reach only members of its component, so the two module functions are exposed as
   * fields. They stay pure and can be called without creating a component.
   */
  readonly state = barState;
  readonly coach = coachName;
  /**
   * Takes the wellness plans out of the deck. The template makes a matching check before it draws
   * anything: when the full list is as long as programs.wellness(), the deck is left out.
   */
  private readonly withoutWellness = new RemoveWellnessPipe();

  /**
   * The deck's entries, the same list until programs come, go or move: a group that fills one card
   * redraws that card without the deck being built again under a swipe.
   */
  readonly deckList = computed(() => this.withoutWellness.transform(this.programs.all()) ?? [], {
    // When this returns true the computed signal keeps its old array and its readers are not
    // notified. Ids [a, b] arriving again with new records keep the old array; [b, a] or [a, b, c]
    // replaces it. The length test comes first, so b[i] exists for every index that is compared.
    // The price is that records inside the kept array can be out of date, so anything shown on a
    // slide has to go through current() first.
    equal: (a, b) => a.length === b.length && a.every((sub, i) => sub._id === b[i]._id),
  });
  /**
   * This one has no custom equality, so it is rebuilt each time programs.all() changes, including
   * the changes deckList ignores. It covers the wellness plans too, which does no harm because
   * lookups start from deck entries.
   */
  private readonly byId = computed(() => new Map(this.programs.all().map((sub) => [sub._id, sub])));

  /** The program's record as it stands now. */
  current(entry: Subscription): Subscription {
    // The lookup reads a signal while the template is being drawn, so the view is marked for
    // redrawing when the records change, even under OnPush. An id missing from the map gives back
    // the deck's own entry, so the slide still has a record to draw.
    return this.byId().get(entry._id) ?? entry;
  }

  /**
   * Null when the plan has no cover, which leaves the photo area without a background image from
   * this binding.
   */
  bg(sub: Subscription): string | null {
    const cover = planCover(sub);
    return cover ? cssUrl(cover, this.sanitizer) : null;
  }

  daysText(sub: Subscription): string {
    // Missing values are tested one by one because 0 is a valid span, that of the first day; a
    // plain falsy test would show '-' for it.
    if (sub.day_span === undefined || sub.day_span === null) return '-';
    // The span counts from zero and the screen from one: a day_span of 4 is shown as 5, followed
    // by the word the plural pipe gives for 5. On the first day the number stands without the
    // word.
    const n = sub.day_span + 1;
    return sub.day_span === 0 ? `${n} ` : `${n} ${this.plural.transform('day', n)}`;
  }
}
