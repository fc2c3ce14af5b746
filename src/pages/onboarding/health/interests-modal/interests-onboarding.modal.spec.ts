/*
 * Checks the interests modal through its class, without rendering the template. A stub in place of
 * the questionnaire service collects each saved record, and frozen input shows that the modal
 * works on copies. The tests follow the limit up to three, back below it, and down from a list
 * that was too long.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import type { TempUser } from '../../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../../services/member/questionnaire.service';
import { UserService, interests } from '../../../../services/member/user.service';
import { InterestsOnboardingModal } from './interests-onboarding.modal';

describe('InterestsOnboardingModal', () => {
  let saved: TempUser[];

  // Starts a modal as the app would: input first, then the enter hook that builds the rows. Saves
  // are cloned on arrival, so each entry shows the record as it was at that moment.
  function open(user: TempUser) {
    saved = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: QuestionnaireService, useValue: { save: (r: TempUser) => void saved.push(structuredClone(r)) } },
        { provide: UserService, useValue: { interests } },
        { provide: ModalController, useValue: {} },
      ],
    });
    const modal = TestBed.createComponent(InterestsOnboardingModal).componentInstance;
    modal.user = user;
    modal.ionViewWillEnter();
    return modal;
  }

  // Looks the row up afresh at every call, since a change replaces the row object and an older one
  // would carry a stale tick.
  const row = (modal: InterestsOnboardingModal, name: string) => modal.rows().find((r) => r.name === name)!;
  // Freezes nested objects and lists too; a write to any of them then throws in module code
  // instead of passing unnoticed.
  const deepFreeze = <T>(value: T): T => {
    if (value && typeof value === 'object') Object.values(Object.freeze(value)).forEach(deepFreeze);
    return value;
  };

  it('holds the limit at three: the third choice locks the rest, taking one back frees them', () => {
    const user: TempUser = deepFreeze({});
    const modal = open(user);
    expect([modal.rows().length, modal.user.about?.interests ?? [], modal.limitReached()]).toEqual([44, [], false]);
    for (const name of ['Yoga', 'Golf', 'Rowing']) modal.selectOrUnselect(row(modal, name), 0);
    expect([modal.user.about!.interests, modal.limitReached()]).toEqual([['Yoga', 'Golf', 'Rowing'], true]);
    modal.selectOrUnselect(row(modal, 'Golf'), 0);
    // Three choices and one taken back make four saves, one for each change.
    expect([modal.user.about!.interests, modal.limitReached(), saved.length]).toEqual([['Yoga', 'Rowing'], false, 4]);
    expect([row(modal, 'Golf').isChecked, row(modal, 'Yoga').isChecked, saved.at(-1)]).toEqual([
      false,
      true,
      { about: { interests: ['Yoga', 'Rowing'] } },
    ]);
    expect(user).toEqual({});
  });

  it('takes no further interest into a list that came with more than three', () => {
    const user: TempUser = deepFreeze({ about: { interests: ['Yoga', 'Golf', 'Rowing', 'Chess'] } });
    const modal = open(user);
    expect(modal.limitReached()).toBe(true);
    modal.selectOrUnselect(row(modal, 'Tennis'), 0);
    // The refused tap leaves list, tick and saves untouched.
    expect([modal.user.about!.interests, row(modal, 'Tennis').isChecked, saved]).toEqual([
      ['Yoga', 'Golf', 'Rowing', 'Chess'],
      false,
      [],
    ]);
    // Taking one away is allowed above the limit, but four less one is three, so the limit still
    // holds.
    modal.selectOrUnselect(row(modal, 'Yoga'), 0);
    expect([modal.user.about!.interests, modal.limitReached()]).toEqual([['Golf', 'Rowing', 'Chess'], true]);
  });
});
