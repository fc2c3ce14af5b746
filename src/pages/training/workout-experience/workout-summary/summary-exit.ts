import type { UpcomingWorkout } from '../../../../services/training/workout.service';
import type { OneoffWorkout, PageName } from '../../../../services/navigation/page-names';

/** What the summary knows when the member taps its button. */
export interface ExitFacts {
  oneoff: boolean;
  online: boolean;
  /** The page's offline-mode flag as it last read it. */
  offlineMode: boolean;
  upcoming: UpcomingWorkout | null;
  isModal: boolean;
  tracking: unknown;
  sub: unknown;
  /** The one-off workout that was run, for the survey. */
  oneoffWorkout: OneoffWorkout | null;
  /** The open program's id, else the run's own program id. */
  programId: string | undefined;
  /** The run's own program id. */
  runPlanId: string | undefined;
}

export type ExitStep =
  { go: 'push'; name: PageName; params: Record<string, unknown> } | { go: 'root'; name: 'TabsPage' } | { go: 'close' };

/** Where the button leads, and the offline mode to write first (null: leave it). */
export interface SummaryExit {
  step: ExitStep;
  offlineMode: boolean | null;
}

/** The first row whose condition holds decides. */
export function summaryExit(f: ExitFacts): SummaryExit {
  if (f.oneoff)
    return {
      offlineMode: null,
      step: {
        go: 'push',
        name: 'WorkoutSurveyPage',
        params: { tracking: f.tracking, sub: f.sub, oneoffWorkout: f.oneoffWorkout },
      },
    };
  if (!f.online) {
    return {
      offlineMode: true,
      step: {
        go: 'push',
        name: 'OfflineWorkoutsPage',
        params: { origin: 'summary', sub: f.sub, offlineMode: f.offlineMode },
      },
    };
  }
  if (f.offlineMode) return { offlineMode: false, step: { go: 'root', name: 'TabsPage' } };
  if (f.upcoming) {
    const { rel, _id, evt_idx } = f.upcoming;
    return {
      offlineMode: false,
      step: {
        go: 'push',
        name: 'PreWorkoutPage',
        params: { id: rel, tracking: _id, plan: f.programId, evt_idx, origin: 'workout', sub: f.sub },
      },
    };
  }
  if (f.isModal) return { offlineMode: false, step: { go: 'close' } };
  // A run outside a program has no program to schedule in: back to the home.
  if (!f.runPlanId) return { offlineMode: false, step: { go: 'root', name: 'TabsPage' } };
  return {
    offlineMode: false,
    step: {
      go: 'push',
      name: 'ScheduleNextPage',
      params: { id: f.runPlanId, origin: 'summary', sub: f.sub, tracking: f.tracking },
    },
  };
}
