import type { StoredUser } from '../../state';

const FINISHED = new Set(['TrainingPage', 'TabsPage']);

/** The questionnaire's answers that only its one settings patch sends together. */
const QUESTIONNAIRE_PATHS = ['about.gender', 'health.height.stat', 'health.activity_level.value'];

/**
 * A member's onboarding counts as done once the questionnaire's patch has arrived: from then on the
 * member refresh reports the home, so no later start resumes the questionnaire.
 */
export function advanceOnboarding(user: StoredUser, entries: { path: string }[]): void {
  const state = user.record['onboarding_state'];
  if (typeof state === 'string' && FINISHED.has(state)) return;
  const paths = new Set(entries.map((e) => e.path));
  if (QUESTIONNAIRE_PATHS.every((p) => paths.has(p))) user.record['onboarding_state'] = 'TabsPage';
}
