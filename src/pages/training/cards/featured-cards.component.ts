/*
 * Draws up to three blocks, each present only when its data is: a deck of wellness programs from
 * HomePrograms, then a workout and a meditation from HomeFeatured. The slide window directive
 * decides which program slides are handed to the loop. Taps go straight back to those two
 * services, with the plan id and subscription for a program, the workout itself, or the
 * meditation's id. The functions here only work out minutes and cover images for the template.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { cssUrl } from '../../../pipes/css-url';
import { SlideWindowDirective, WindowSlideDirective } from '../../../pipes/slide-window.directive';
import { durationMinutes } from '../../../services/training/duration-minutes';
import type { Subscription } from '../../../services/member/subscription';
import type { Workout } from '../../../services/training/workout.service';
import { HomeFeatured } from '../home/home-featured';
import { HomePrograms } from '../home/home-programs';

/** Minutes of a featured workout: its own difficulty when it has a duration for it, else "med". */
export function workoutMinutes(workout: Workout): number {
  // The keys are passed in order of preference, the workout's own difficulty before "med". If no
  // duration is found the result is 0, not undefined, so the text reads "0 Mins". The template
  // leaves the whole row out when the workout has no duration object.
  return durationMinutes(workout.duration, [workout.difficulty, 'med']) ?? 0;
}

/**
 * The || chain passes over empty strings as well as missing values, and the closing undefined
 * turns an empty last candidate into undefined. The template tests the result: without a cover but
 * with an organization avatar it shows the logo in place of the tap area, and the program then
 * opens from the plan button alone.
 */
export const planCover = (sub: Subscription): string | undefined =>
  sub.plan?.assets?.cover_photo?.href?.cover_photo || sub.plan?.cover_photo_url || undefined;

/** The wellness program deck and the featured workout and meditation cards. */
@Component({
  selector: 'home-featured-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [SlideWindowDirective, WindowSlideDirective],
  template: `
    @let wellness = programs.wellness();
    @if (wellness) {
      <div class="deck wellness-deck">
        <swiper-container
          init="false"
          [attr.space-between]="spacing"
          slides-per-view="1.08"
          [attr.loop]="false"
          [qvSlideWindow]="wellness"
          #deck="slideWindow"
        >
          @for (sub of deck.slides; track sub._id; let i = $index) {
            <swiper-slide [qvWindowSlide]="deck" [at]="i">
              <div class="card wellness-card">
                <div class="photo" [style.background-image]="bg(cover(sub))">
                  @if (!cover(sub) && sub.plan?.organization?.avatar_url) {
                    <img class="org-logo" [src]="sub.plan?.organization?.avatar_url" alt="" />
                  } @else {
                    <button
                      type="button"
                      class="tap-area"
                      aria-label="Open program"
                      (click)="programs.select(sub.plan?._id, sub)"
                    ></button>
                  }
                  <div class="bottom-bar">
                    <button
                      type="button"
                      class="plan-button"
                      [style.background]="sub.plan?.color || '#232323'"
                      [attr.aria-label]="sub.plan?.name ? null : 'Open program'"
                      (click)="programs.select(sub.plan?._id, sub)"
                    >
                      {{ sub.plan?.name }}
                    </button>
                  </div>
                </div>
              </div>
            </swiper-slide>
          }
        </swiper-container>
      </div>
    }
    @if (featured.workout(); as workout) {
      <div class="card featured-workout">
        <div class="photo" [style.background-image]="bg(workout.assets?.cover_photo?.href?.feed)">
          <button
            type="button"
            class="tap-area"
            aria-label="View workout"
            (click)="featured.goOneoffPreWorkout(workout)"
          ></button>
          <button type="button" class="photo-name" (click)="featured.goOneoffPreWorkout(workout)">
            {{ workout.name }}
          </button>
          <button type="button" class="photo-line plain" (click)="featured.goOneoffPreWorkout(workout)">
            with
            <b>{{
              workout.creator?.name || (workout.creator?.f_name ?? '') + ' ' + (workout.creator?.l_name ?? '')
            }}</b>
          </button>
          <div class="bottom-bar">
            <button type="button" class="primary" (click)="featured.goOneoffPreWorkout(workout)">View Workout</button>
          </div>
        </div>
        <div class="rows">
          @if (workout.duration) {
            <div class="row">
              <span class="label">Duration</span><span>{{ minutes(workout) }} Mins</span>
            </div>
          }
          @if (workout.type) {
            <div class="row">
              <span class="label">Type</span><span>{{ workout.type }}</span>
            </div>
          }
        </div>
        <button type="button" class="link" (click)="featured.viewRecommendedWorkouts()">View more workouts</button>
      </div>
    }
    @if (featured.meditation(); as med) {
      <div class="card featured-meditation">
        <div class="photo" [style.background-image]="bg(med.assets?.cover_photo?.href?.cover_photo)">
          <button
            type="button"
            class="tap-area"
            aria-label="Listen"
            (click)="featured.goToMeditationActive(med._id)"
          ></button>
          <span class="tag">{{ med.duration?.med ? round(med.duration!.med! / 60) : '0' }} Mins</span>
          <button type="button" class="photo-name" (click)="featured.goToMeditationActive(med._id)">
            {{ med.name }}
          </button>
          <button type="button" class="photo-line plain" (click)="featured.goToMeditationActive(med._id)">
            Meditation
          </button>
          <div class="bottom-bar">
            <button type="button" class="primary" (click)="featured.goToMeditationActive(med._id)">Listen</button>
          </div>
        </div>
        <button type="button" class="link" (click)="featured.goToMeditationsList()">View more meditations</button>
      </div>
    }
  `,
  styles: `
    .plan-button {
      border: 0;
      color: #fff;
      font-weight: 700;
      padding: 8px 16px;
      border-radius: 6px;
    }
    .org-logo {
      position: absolute;
      top: 20px;
      left: 50%;
      transform: translateX(-50%);
      max-height: 100px;
    }
    .tag {
      position: absolute !important;
      top: 12px;
      left: 12px;
      background: rgba(0, 0, 0, 0.6);
      border-radius: 4px;
      padding: 2px 8px;
      font-size: 12px;
    }
  `,
})
export class FeaturedCardsComponent {
  /** Pixels between slides. */
  @Input() spacing = 8;
  /**
   * Source of the workout and meditation cards and of their navigation; a card disappears as soon
   * as its getter returns nothing.
   */
  readonly featured = inject(HomeFeatured);
  /**
   * Supplies the wellness deck and takes the selection. Both the photo and the plan button call
   * select with the same arguments, so they behave alike.
   */
  readonly programs = inject(HomePrograms);
  /**
   * Needed by bg, which passes it to cssUrl to build the background value.
   */
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Module functions are out of a template's reach, so they are exposed as fields. This one fills
   * the Duration row.
   */
  readonly minutes = workoutMinutes;
  /**
   * Called several times per slide, for the background and for the choice between logo and tap
   * area, so it should stay cheap and free of side effects.
   */
  readonly cover = planCover;
  /**
   * Math is not available inside a template. The meditation tag divides its "med" duration by 60
   * and rounds: 630 gives 10.5 and shows "11 Mins", while a missing or zero duration shows "0
   * Mins" without reaching this call.
   */
  readonly round = Math.round;

  /**
   * Shared by the program, workout and meditation photos, which keep their addresses under
   * different asset keys; the caller picks the key and this method sees just the address.
   */
  bg(address: string | undefined): string | null {
    // A missing or empty address gives null, which leaves the inline background unset instead of
    // producing a url() with nothing in it.
    return address ? cssUrl(address, this.sanitizer) : null;
  }
}
