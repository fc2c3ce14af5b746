/*
 * Checks which shapes of the muscle diagram light up for a given member and workout, and that the
 * four built drawings keep their dimensions and shape counts. Most cases go through `render`,
 * which seeds the real services, creates the component and reads the resulting SVG back by its
 * `data-figure`, `data-region` and `fill` attributes. Expected regions are given as sorted names,
 * so a case holds whatever order the shapes are drawn in. The last table skips the component and
 * inspects `DRAWINGS` directly.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserService, type User } from '../../../../services/member/user.service';
import { WorkoutService, type Tracking } from '../../../../services/training/workout.service';
import { setupCoreTestBed } from '../../../../testing/core-testbed';
import { ACTIVE_FILL, BodySvgComponent, IDLE_FILL } from './body-svg.component';
import { DRAWINGS, TARGET_AREA_IDS } from './figures';

/**
 * Turns a short catalogue key into a target area with its full id, which is what the component
 * compares. A key missing from the catalogue would give an undefined `_id`, so ids from outside it
 * are passed as `extra` instead.
 */
const area = (key: string) => ({ _id: TARGET_AREA_IDS[key], name: `area ${key}` });

/**
 * The services must be filled before the component exists, because `ngOnInit` copies the member
 * and the workout once, during the first `detectChanges`. With a null user `takeMember` is not
 * called at all, which leaves the service as the test bed set it up.
 */
function render(user: Partial<User> | null, workout: Partial<Tracking> | null) {
  if (user) TestBed.inject(UserService).takeMember(user as User);
  TestBed.inject(WorkoutService).takeActiveWorkout(workout as Tracking | null);
  const fixture = TestBed.createComponent(BodySvgComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Matches the end of `data-figure`, so "front" finds both "male-front" and "female-front" and a
  // case need not say which figure it expects.
  const svg = (view: string) => root.querySelector(`svg[data-figure$="-${view}"]`);
  /** The regions (each named once) of a drawing with at least one lit shape. */
  const lit = (view: 'front' | 'back') =>
    [...(svg(view)?.querySelectorAll('path') ?? [])]
      .filter((p) => p.getAttribute('fill') === ACTIVE_FILL)
      .map((p) => p.getAttribute('data-region'))
      .filter((r, i, all) => all.indexOf(r) === i)
      .sort();
  return { fixture, root, lit, svg };
}

describe('BodySvgComponent', () => {
  beforeEach(() => setupCoreTestBed());

  // A missing or empty gender falls back to the male figure, while a gender without drawings
  // yields an empty list, so no svg is rendered at all. The comparison also fixes the order, front
  // before back.
  it.each([
    ['no member', null, 'male'],
    ['no gender', { _id: 'u', about: {} }, 'male'],
    ['an empty gender', { _id: 'u', about: { gender: '' } }, 'male'],
    ['"male"', { _id: 'u', about: { gender: 'male' } }, 'male'],
    ['"female"', { _id: 'u', about: { gender: 'female' } }, 'female'],
    ['another gender', { _id: 'u', about: { gender: 'nonbinary' } }, null],
  ])('with %s shows the %s figure', (_name, user, figure) => {
    const { root } = render(user, { _id: 't', target_areas: [area('4dd')] });
    const shown = [...root.querySelectorAll('svg')].map((s) => s.getAttribute('data-figure'));
    expect(shown).toEqual(figure ? [`${figure}-front`, `${figure}-back`] : []);
  });

  // Each case lists the exact set of lit regions, so a region that lights by mistake fails as
  // surely as one that stays grey. The lists are in alphabetical order because `lit` sorts.
  // Slivers do not appear, as they carry only the whole-body id.
  it.each([
    {
      name: 'male, lower body only',
      gender: 'male',
      keys: ['4dd'],
      front: ['foot', 'hip-flexor', 'knee', 'shin', 'thigh', 'upper-inner-shin'],
      back: ['foot-side', 'glute', 'hamstring', 'inner-calf', 'lower-leg', 'outer-calf'],
    },
    {
      name: 'female, lower body only: heels stay grey there too',
      gender: 'female',
      keys: ['4dd'],
      front: ['foot', 'hip-flexor', 'knee', 'shin', 'thigh', 'upper-inner-shin'],
      back: ['foot-side', 'glute', 'hamstring', 'inner-calf', 'lower-leg', 'outer-calf'],
    },
    {
      name: 'core: front torso only',
      gender: 'male',
      keys: ['4da'],
      front: ['flank', 'lower-abdominals', 'ribs', 'upper-abdominals'],
      back: [],
    },
    { name: 'heel area on the male back', gender: 'male', keys: ['6cf'], front: ['shin'], back: ['heel', 'lower-leg'] },
    {
      name: 'female-only lists: front deltoid carries 91f, female ribs carry 92c',
      gender: 'female',
      keys: ['91f'],
      front: ['deltoid'],
      back: [],
    },
    { name: 'male deltoid lacks 91f', gender: 'male', keys: ['91f'], front: [], back: ['rear-deltoid'] },
    {
      name: 'female chest: both shapes for 927',
      gender: 'female',
      keys: ['927'],
      front: ['chest-lower', 'chest-upper'],
      back: [],
    },
    {
      name: 'female chest: only the upper shape for 928',
      gender: 'female',
      keys: ['928'],
      front: ['chest-upper'],
      back: [],
    },
    {
      name: 'female lower back holds only the upper-body area',
      gender: 'female',
      keys: ['923'],
      front: [],
      back: ['latissimus'],
    },
    { name: 'male lower back', gender: 'male', keys: ['923'], front: [], back: ['lower-back'] },
    {
      name: 'ids outside the catalogue',
      gender: 'male',
      keys: [],
      extra: ['000000000000000000000000'],
      front: [],
      back: [],
    },
    {
      name: 'an area listed twice lights what it lights once',
      gender: 'male',
      keys: ['917', '917'],
      front: ['hand'],
      back: ['hand'],
    },
  ])('$name', ({ gender, keys, extra, front, back }) => {
    // The extra ids go in as they stand, without a name, which shows that matching needs nothing
    // but `_id`.
    const areas = [...keys.map(area), ...(extra ?? []).map((_id) => ({ _id }))];
    const { lit } = render({ _id: 'u', about: { gender } }, { _id: 't', target_areas: areas });
    expect({ front: lit('front'), back: lit('back') }).toEqual({ front, back });
  });

  // Counting the paths first matters: `every` is true for an empty list, so the fill check alone
  // would pass if nothing were drawn. For the male figure the sum is 46 front shapes and 31 back
  // shapes, 77 in all.
  it('the whole-body area lights every shape of both drawings, slivers included', () => {
    const { root } = render({ _id: 'u', about: { gender: 'male' } }, { _id: 't', target_areas: [area('4db')] });
    const paths = [...root.querySelectorAll('path')];
    expect(paths.length).toBe(DRAWINGS.male[0].shapes.length + DRAWINGS.male[1].shapes.length);
    expect(paths.some((p) => p.getAttribute('data-region') === 'sliver')).toBe(true);
    expect(paths.every((p) => p.getAttribute('fill') === ACTIVE_FILL)).toBe(true);
  });

  it('lights the regions of every target area, not just the first ten', () => {
    // The two regions checked below depend on the last two of these twelve keys: 6ce lights the
    // foot and 92e the hip flexor, and no earlier key lights either.
    const keys = ['916', '917', '918', '919', '91a', '91b', '91c', '91d', '93f', '927', '6ce', '92e'];
    const { lit } = render({ _id: 'u' }, { _id: 't', target_areas: keys.map(area) });
    expect(lit('front')).toContain('foot');
    expect(lit('front')).toContain('hip-flexor');
  });

  it.each([
    ['no active workout', null],
    ['no target areas', { _id: 't' }],
    ['a null target-area list', { _id: 't', target_areas: null }],
  ])('with %s every region stays grey', (_name, workout) => {
    const { root } = render({ _id: 'u' }, workout as Partial<Tracking> | null);
    // Collecting the fills in a set reduces them to the distinct colours, so one entry equal to
    // the idle fill proves that no path differs.
    const fills = new Set([...root.querySelectorAll('path')].map((p) => p.getAttribute('fill')));
    expect([...fills]).toEqual([IDLE_FILL]);
  });

  it('keeps the record it opened with, not a record put in its place', () => {
    const { fixture, lit } = render({ _id: 'u' }, { _id: 't', target_areas: [area('917')] });
    expect(lit('front')).toEqual(['hand']);
    // The replacement would light the foot and leave the hand grey, so the unchanged result shows
    // that the component works from the record it took at the start.
    TestBed.inject(WorkoutService).takeActiveWorkout({ _id: 'other', target_areas: [area('6ce')] } as never);
    fixture.detectChanges();
    expect(lit('front')).toEqual(['hand']);
  });

  it.each([
    ['male', 'front', '0 0 394.7 766.2', 18, 39, 7],
    ['male', 'back', '0 0 400.9 755', 15, 29, 2],
    ['female', 'front', '0 0 391.2 759.2', 19, 41, 1],
    ['female', 'back', '0 0 374.5 731.4', 15, 29, 1],
  ] as const)(
    'the %s %s drawing keeps its view box, regions and slivers',
    (figure, view, box, regions, shapes, slivers) => {
      // Each pair in `DRAWINGS` holds the front at index 0 and the back at index 1.
      const drawing = DRAWINGS[figure][view === 'front' ? 0 : 1];
      const inRegions = drawing.shapes.filter((s) => s.region !== 'sliver');
      expect(drawing.viewBox).toBe(box);
      expect(new Set(inRegions.map((s) => s.region)).size).toBe(regions);
      expect(inRegions.length).toBe(shapes);
      // What is left after removing the named regions is the slivers. A mirrored sliver counts
      // twice: the male front has three pairs and one in the middle, which makes 7.
      expect(drawing.shapes.length - inRegions.length).toBe(slivers);
    },
  );
});
