/*
 * Tests the coach program list and its cards against a fake marketplace whose answer each case
 * chooses. The cases cover finding the member's coach in an offering, a failed load followed by a
 * retry, and the wording for an empty list. Some drive the class directly and others render the
 * template, depending on whether values or visible elements are checked. The loading element and
 * the marketplace fake are shared by all cases, so their recorded calls outlive a single case.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { vi } from 'vitest';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import type { WellnessOffering } from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';
import { OnboardingService } from '../../../services/member/onboarding.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { CoachProgramListPage } from './coach-program-list-page.page';
import { MarketCardComponent } from './market-card.component';

const p1 = { _id: 'p1', name: 'One' };
const p2 = { _id: 'p2', name: 'Two', is_active: true };

describe('coach program list', () => {
  let pushed: [string, unknown][];
  // Held as a function so that a case can change the answer between two calls, as the retry case
  // does.
  let offering: () => Promise<WellnessOffering>;
  // A real element, so that content can be added to it as to an overlay, with the two overlay
  // methods replaced by mocks that resolve at once.
  const loading = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
  });
  // The arrow looks up `offering` at call time; passing `offering` itself would fix it while still
  // unassigned.
  const marketplace = { getWellnessOffering: vi.fn((_id: string) => offering()) };

  beforeEach(() => {
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push: async (n: string, p: unknown) => void pushed.push([n, p]) } },
        { provide: OnboardingService, useValue: { fromOnboarding: () => false } },
        { provide: MarketplaceService, useValue: marketplace },
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform: 'ios' }) } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
      ],
    });
  });

  // The active coach is looked up by id among the offering's coaches. `c2` is there and brings its
  // two programs, with `p2` picked as active. `c9` is not, so coach, programs and active program
  // all stay empty although `p2` exists under another coach. No active coach at all ends the same
  // way.
  it.each([
    [{ active_coach: { _id: 'c2' }, active_program: 'p2' }, 'c2', ['p1', 'p2'], 'p2'],
    [{ active_coach: { _id: 'c9' }, active_program: 'p2' }, undefined, [], null],
    [{ active_coach: null }, undefined, [], null],
  ])(
    'in the needCoach mode, offering %j finds coach %j, programs %j and active %j',
    async (own, coach, ids, active) => {
      offering = async () => ({
        coaches: [
          { _id: 'c1', programs: [] },
          { _id: 'c2', programs: [p1, p2] },
        ],
        ...own,
      });
      const fixture = TestBed.createComponent(CoachProgramListPage);
      fixture.componentRef.setInput('needCoach', true);
      fixture.componentRef.setInput('user', {
        _id: 'm',
        flags: { wellness_client: [{ organization: { _id: 'org1' } }] },
      });
      const page = fixture.componentInstance;
      // Called by hand, because this case never runs change detection, which would otherwise call
      // it.
      page.ngOnInit();
      // The overlay's dismissal is the sign that loading has ended; the signals are read only
      // after it.
      await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
      expect(marketplace.getWellnessOffering).toHaveBeenLastCalledWith('org1');
      expect([
        page.shownCoach()?._id,
        page.shownPrograms()?.map((p) => p._id),
        page.active_program()?._id ?? null,
      ]).toEqual([coach, ids, active]);
      // The mock is shared between the cases. Without clearing it, the next case's wait would be
      // met by this case's dismissal and read the page too early.
      loading.dismiss.mockClear();
    },
  );

  it('a card marks the member’s program and opens a program unless it is set active', () => {
    const card = (item: typeof p1, active?: typeof p1) => {
      // The card takes its services through `inject`, which works only inside an injection
      // context; building it this way needs no template.
      const c = TestBed.runInInjectionContext(() => new MarketCardComponent());
      c.item = item;
      c.active_item = active;
      c.ngOnInit();
      return c;
    };
    expect([card(p1, p1).activeCard, card(p1, p2).activeCard, card(p1).activeCard]).toEqual([true, false, false]);
    // The mark and the navigation follow different things. `p2` carries `is_active` and opens
    // nothing, though its card has no active item; `p1` is the member's program, so its card is
    // marked, yet it still opens.
    card(p2).goToProgram(p2);
    card(p1, p1).goToProgram(p1);
    expect(pushed).toEqual([['ProgramMarketplacePage', { program: p1 }]]);
  });

  it('a failed offering says so in place of the list, and "Try again" shows the programs', async () => {
    offering = async () => Promise.reject(new HttpErrorResponse({ status: 503 }));
    const fixture = TestBed.createComponent(CoachProgramListPage);
    fixture.componentRef.setInput('needCoach', true);
    fixture.componentRef.setInput('user', {
      _id: 'm',
      flags: { wellness_client: [{ organization: { _id: 'org1' } }] },
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The comma expression renders again on every attempt, since the failure arrives
    // asynchronously and the element appears only after change detection.
    await vi.waitFor(() => (fixture.detectChanges(), expect(el.querySelector('qv-load-failed')).not.toBeNull()));
    // A failed load must not read as a coach without programs.
    expect(el.querySelector('.empty')).toBeNull();
    // The answer is swapped before the click, so the retry is the first call to get it.
    offering = async () => ({ coaches: [{ _id: 'c2', programs: [p1] }], active_coach: { _id: 'c2' } });
    (el.querySelector('qv-load-failed ion-button') as HTMLElement).click();
    await vi.waitFor(() => (fixture.detectChanges(), expect(el.querySelectorAll('market-card')).toHaveLength(1)));
    expect(el.querySelector('qv-load-failed')).toBeNull();
  });

  // `needCoach` is left unset here, so the empty list and the coach come straight from the inputs.
  // A known coach is named in the text; without one the general sentence stands.
  it.each([
    [{ _id: 'c1', name: 'Casey Coach' }, 'Casey Coach has no programs to join yet.'],
    [undefined, 'There are no programs to join yet.'],
  ])('a coach with no programs, %j, reads "%s"', (coach, text) => {
    const fixture = TestBed.createComponent(CoachProgramListPage);
    fixture.componentRef.setInput('programs', []);
    fixture.componentRef.setInput('coach', coach);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.empty')?.textContent?.trim()).toBe(text);
  });
});
