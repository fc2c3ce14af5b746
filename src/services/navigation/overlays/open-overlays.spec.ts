/*
 * Runs closeAll over four fake controllers, each holding a stack of overlays that close at once,
 * close late or refuse. The stacks share one log of closed names, so the order across kinds can be
 * compared as well as what is left. Timers are faked, so the grace period passes without a real
 * wait.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from './alert-controller';
import { LoadingController } from './loading-controller';
import { ModalController } from './modal-controller';
import { CLOSING_GRACE, OpenOverlays } from './open-overlays';
import { PopoverController } from './popover-controller';

type Behaviour = 'closes' | 'closing' | 'stays';

/** One kind's presented overlays, bottom first, each closing as it is told to. */
function overlaysOf(kind: string, closed: string[], ...behaviours: Behaviour[]) {
  // The arrow functions inside refer to stack and overlay before either is assigned; that works
  // because they run only once dismiss is called.
  const stack = behaviours.map((behaviour, i) => {
    const name = `${kind} ${i + 1}`;
    let gone!: () => void;
    const didDismiss = new Promise<void>((resolve) => (gone = resolve));
    const leave = () => {
      // Off the stack before didDismiss resolves, so that the getTop following the wait already
      // finds the overlay below.
      stack.splice(stack.indexOf(overlay), 1);
      closed.push(name);
      gone();
    };
    const overlay = {
      name,
      dismiss: vi.fn(async (_data?: unknown, _role?: string) => {
        if (behaviour === 'closes') leave();
        // Closing already from a tap: the kit says no, and it goes a moment later.
        if (behaviour === 'closing') setTimeout(leave, 300);
        return behaviour === 'closes';
      }),
      onDidDismiss: () => didDismiss,
    };
    return overlay;
  });
  // The copy in all keeps overlays that have left the stack, so their dismiss calls can still be
  // read. An empty stack gives undefined, which ends that kind's round.
  return { stack, all: [...stack], controller: { getTop: async () => stack.at(-1) } };
}

describe('OpenOverlays', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(kinds: Record<'alert' | 'popover' | 'loading' | 'modal', Behaviour[]>) {
    const closed: string[] = [];
    const of = Object.fromEntries(
      Object.entries(kinds).map(([kind, behaviours]) => [kind, overlaysOf(kind, closed, ...behaviours)]),
    ) as Record<keyof typeof kinds, ReturnType<typeof overlaysOf>>;
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: of.alert.controller },
        { provide: PopoverController, useValue: of.popover.controller },
        { provide: LoadingController, useValue: of.loading.controller },
        { provide: ModalController, useValue: of.modal.controller },
      ],
    });
    return { closed, of, overlays: TestBed.inject(OpenOverlays) };
  }

  it.each([
    {
      what: 'every kind, top first, with the role given',
      kinds: { alert: ['closes'], popover: ['closes'], loading: ['closes'], modal: ['closes', 'closes', 'closes'] },
      closed: ['alert 1', 'popover 1', 'loading 1', 'modal 3', 'modal 2', 'modal 1'],
      left: [],
    },
    {
      what: 'one closing already is waited for, then those below it',
      kinds: { alert: [], popover: [], loading: [], modal: ['closes', 'closing'] },
      closed: ['modal 2', 'modal 1'],
      left: [],
    },
    {
      what: 'one that will not close leaves those below it but not the other kinds',
      kinds: { alert: ['closes'], popover: ['stays', 'closes'], loading: [], modal: ['closes'] },
      closed: ['alert 1', 'popover 2', 'modal 1'],
      left: ['popover 1'],
    },
  ] satisfies { what: string; kinds: Record<string, Behaviour[]>; closed: string[]; left: string[] }[])(
    'closes $what',
    async ({ kinds, closed: expected, left }) => {
      const { closed, of, overlays } = setUp(kinds);
      let done = false;
      // Not awaited here: the late and refusing cases need the clock moved on first.
      void overlays.closeAll('session-end').then(() => (done = true));
      // The late overlay goes after 300 ms, within its grace of 1000. The refusing one uses up the
      // full 1000, is then found on top again, and its round ends. 3000 covers either case.
      await vi.advanceTimersByTimeAsync(CLOSING_GRACE * 3);
      expect(done).toBe(true);
      expect(closed).toEqual(expected);
      const remaining = Object.values(of).flatMap((kind) => kind.stack.map((o) => o.name));
      expect(remaining).toEqual(left);
      const roles = Object.values(of).flatMap((kind) =>
        kind.all.flatMap((o) => o.dismiss.mock.calls.map(([, role]) => role)),
      );
      // A set, because the number of dismiss calls differs by case; a call without the role would
      // add undefined and fail.
      expect(new Set(roles)).toEqual(new Set(['session-end']));
    },
  );
});
