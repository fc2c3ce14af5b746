/*
 * Checks the achievement overlay by creating the real component with stubbed services and reading
 * what it draws. open() builds the overlay from a list of events and returns readers of its DOM,
 * while dismissed and styles record what the stubs were told. The cases cover stepping and
 * closing, the slides of three event types, and which picture is picked. Each case calls open()
 * once, because it configures the testing module.
 */
import { TestBed } from '@angular/core/testing';
import { StatusBar } from '../../platform/status-bar';
import { ActivityService } from '../../services/activity/activity.service';
import { Logger } from '../../services/infrastructure/logger.service';
import type { AchievementEvent } from '../../services/progress/achievement.service';
import { GlobalOverlayModalComponent } from './global-overlay-modal.component';

/**
 * The bar's figures sit in level, next to result, as a badge event has them. The extra fields are
 * spread last and only one level deep, so passing a result replaces the whole default result and
 * none of its pictures remain.
 */
const badge = (name: string, extra: Partial<AchievementEvent> = {}): AchievementEvent => ({
  type: 'badge_achieved',
  result: {
    template: { name, image: 'tpl.png', assets: { complete: 'done.png' } },
    image: 'res.png',
    points_awarded: 25,
  },
  level: { level: 3, points: 200, points_before: 50, points_toward_next: 75 },
  ...extra,
});

describe('GlobalOverlayModalComponent', () => {
  let dismissed: boolean[];
  let styles: string[];

  // Starts both records afresh for each overlay, so that a case sees only the calls its own
  // component made.
  function open(events: AchievementEvent[], modalType = 'achievement') {
    dismissed = [];
    styles = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivityService, useValue: { closeAchievementModal: () => void dismissed.push(true) } },
        { provide: StatusBar, useValue: { setStyle: async (s: string) => void styles.push(s) } },
        { provide: Logger, useValue: { log: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(GlobalOverlayModalComponent);
    // The inputs must be in place before the first detectChanges, because ngOnInit copies the
    // events out of modalData once; events assigned later would not reach the slides.
    Object.assign(fixture.componentInstance, { modalType, modalData: { notificationId: 'n1', events } });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the button up on each call, so a label or a tap goes to the button that is in the
    // footer at that moment.
    const button = () => el.querySelector('ion-footer ion-button') as HTMLElement;
    return {
      el,
      comp: fixture.componentInstance,
      slides: () => [...el.querySelectorAll('.slide')] as HTMLElement[],
      label: () => button().textContent?.trim(),
      tap: () => {
        // The component is OnPush; the click handler changes its signals, and detectChanges then
        // brings the new label into the DOM.
        button().click();
        fixture.detectChanges();
      },
    };
  }

  it('with one event shows only "Done", which emits the dismiss event', () => {
    const overlay = open([badge('First Steps')]);
    expect(overlay.label()).toBe('Done');
    expect(styles).toEqual(['light']);
    overlay.tap();
    expect(dismissed).toEqual([true]);
  });

  it('steps through three events with "Next", "Next", then "Done"', () => {
    const overlay = open([badge('A'), badge('B'), badge('C')]);
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      seen.push(overlay.label());
      // Taps only twice for three labels: the third label is read at index 2, and one more tap
      // there would close the overlay rather than step on.
      if (i < 2) overlay.tap();
    }
    expect(seen).toEqual(['Next', 'Next', 'Done']);
    expect(overlay.comp.currentIndex()).toBe(2);
    // Stepping must not close anything; only a tap on "Done" reaches the activity service.
    expect(dismissed).toEqual([]);
  });

  it('shows nothing for another modal type', () => {
    // The badge is passed in, but ngOnInit takes events only for the type "achievement", so the
    // list stays empty.
    expect(open([badge('A')], 'education').slides()).toHaveLength(0);
  });

  it('draws a badge slide with its week line, points and both fills', () => {
    const [slide] = open([badge('Early Bird')]).slides();
    expect(slide.querySelector('.title')?.textContent).toBe('Badge Earned!');
    expect(slide.querySelector('.when')?.textContent).toBe('This Week');
    expect(slide.querySelector('.points')?.textContent).toBe('25 pts earned');
    expect([...slide.querySelectorAll('.labels span')].map((s) => s.textContent)).toEqual(['Level 3', 'Level 4']);
    // Both widths are shares of the level's 200 points: 50 before gives 25%, and 75 toward the
    // next level gives 37.5%.
    expect((slide.querySelector('.fill.before') as HTMLElement).style.width).toBe('25%');
    expect((slide.querySelector('.fill.toward') as HTMLElement).style.width).toBe('37.5%');
    expect(slide.querySelector('.toward-points')?.textContent).toBe('75');
    expect(slide.querySelector('.total')?.textContent).toBe('200');
  });

  // A level-up event has no level field here: its figures come from result, and 100 of 400 points
  // give the single 25% fill.
  it('draws a level-up slide from its result with a single fill', () => {
    const [slide] = open([
      { type: 'leveled_up', result: { template: { name: 'Level 5' }, level: 5, points: 400, points_toward_next: 100 } },
    ]).slides();
    expect(slide.classList).toContain('level-layout');
    expect(slide.querySelector('.title')?.textContent).toBe('Level Up!');
    expect([...slide.querySelectorAll('.labels span')].map((s) => s.textContent)).toEqual(['Level 5', 'Level 6']);
    expect(slide.querySelectorAll('.fill')).toHaveLength(1);
    expect((slide.querySelector('.fill.toward') as HTMLElement).style.width).toBe('25%');
    expect(slide.querySelector('.when')).toBeNull();
    expect(slide.querySelector('.points')).toBeNull();
  });

  // The badge's name comes from the first condition of the reward's template. The space element
  // stands where the other layouts have their bar.
  it('draws a reward slide with the badge it took and an empty space for the bar', () => {
    const [slide] = open([
      {
        type: 'reward_completed',
        result: { template: { name: 'Free Shirt', conditions: [{ badge: { name: 'Ten Workouts' } }] } },
      },
    ]).slides();
    expect(slide.querySelector('.title')?.textContent).toBe('Reward Earned!');
    expect(slide.querySelector('.reward-badge')?.textContent).toBe('Ten Workouts');
    expect(slide.querySelector('.level-bar')).toBeNull();
    expect(slide.querySelector('.level-bar-space')).not.toBeNull();
  });

  // The rows go down the order of choice: the template's complete asset, then the result's own
  // image, then the template's image. They also cover an address without a scheme and one over
  // http, both of which must come out as https.
  it.each([
    [
      {
        template: { image: 'https://x.example/tpl.png', assets: { complete: '//x.example/done.png' } },
        image: 'r.png',
      },
      'https://x.example/done.png',
    ],
    [{ template: { image: 'tpl.png', assets: {} }, image: 'http://x.example/res.png' }, 'https://x.example/res.png'],
    [{ template: { image: 'https://x.example/tpl.png' } }, 'https://x.example/tpl.png'],
  ])('takes the first picture there is, over https: %j -> %s', (result, picture) => {
    const [slide] = open([badge('A', { result })]).slides();
    expect(slide.querySelector('.award-picture')?.getAttribute('src')).toBe(picture);
  });
});
