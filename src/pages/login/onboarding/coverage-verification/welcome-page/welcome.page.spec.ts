import { findPage } from '../../../../../app/pages';
import type { TempUser } from '../../../../../services/onboarding.service';
import { totalStepsFor } from './welcome.page';

describe('coverage welcome', () => {
  it.each<[TempUser, number]>([
    [{ hasDob: true }, 10],
    [{ hasDob: false }, 11],
    [{}, 11],
  ])('%j counts %s questionnaire steps', (user, steps) => expect(totalStepsFor(user)).toBe(steps));

  it('offers no way to the confirmation screen that names a placeholder person as covered', () => {
    expect(findPage('ConfirmAccountPage')).toMatchObject({ segment: 'confirm-account' });
    expect(findPage('ConfirmAccountPage')?.loadComponent).toBeUndefined();
  });
});
