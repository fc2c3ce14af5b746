/*
 * Pins how server replies and errors turn into outcomes on the e-mail road, on the id road, after
 * a thrown failure and after the birth date, along with the request body of the birth date step.
 * The tables hand plain objects straight to the rule functions, so no Angular set-up or server is
 * needed. Most rows name only the page or message they expect; the record that travels on is
 * checked separately where the outcome has one.
 */
import type { TempUser, VerificationReply } from '../../../../services/member/onboarding.service';
import {
  ALREADY_REGISTERED,
  NOT_RECOGNIZED,
  REGISTERED_BIRTHDATE,
  birthdateBody,
  birthdateOutcome,
  employerOutcome,
  failureOutcome,
  healthPlanOutcome,
} from './verification-rules';
import { FAILURE_MESSAGE } from '../../../../services/mechanisms/failure';

/**
 * Shared by many rows, which works because the rules spread the record into a new object instead
 * of changing it.
 */
const person: TempUser = { _id: 't1', __t: 'TempUser', name: 'Ana' };
const registered = { error: { message: 'User already registered' } };

describe('coverage verification rules', () => {
  // The "User found" row also has `success: true` and a record, so it passes only while a
  // completed registration is tested before success. The last row shows that success alone is not
  // enough: without a record it counts as a refusal.
  it.each<[string, VerificationReply, unknown]>([
    [
      'found without a birth date',
      { success: true, user: person, complete: [] },
      { page: 'WelcomePage', success: true },
    ],
    [
      'found with a birth date',
      { success: true, user: { ...person, hasDob: true } },
      { page: 'BirthdateVerificationPage' },
    ],
    [
      'registered, "User found"',
      { success: true, user: person, complete: ['registration'], message: 'User found' },
      { message: ALREADY_REGISTERED, ms: 7000 },
    ],
    [
      'registered, own message',
      { success: false, complete: ['registration'], message: 'Log in instead' },
      { message: 'Log in instead', ms: 7000 },
    ],
    [
      'refused as registered',
      { success: false, user: person, ...registered },
      { message: ALREADY_REGISTERED, ms: 7000 },
    ],
    ['refused', { success: false, user: person, complete: [] }, { message: NOT_RECOGNIZED, ms: 6000 }],
    ['a success without a record', { success: true }, { message: NOT_RECOGNIZED, ms: 6000 }],
  ])('the e-mail road, %s', (_case, reply, expected) => {
    const outcome = employerOutcome(reply, 'org1');
    expect(outcome).toMatchObject(expected as object);
    // Message outcomes carry no record, hence the guard. `toEqual` demands that the organization
    // holds the id and nothing else.
    if ('user' in outcome) expect(outcome.user.organization).toEqual({ _id: 'org1' });
  });

  // The first row has a completed registration and still goes on to the birth date: this road does
  // not look at `complete`. In the last row the server's own 'No match' is replaced by the fixed
  // text.
  it.each<[string, VerificationReply, unknown]>([
    [
      'found, even with a login',
      { success: true, user: person, complete: ['registration'] },
      { page: 'BirthdateVerificationPage' },
    ],
    ['refused as registered', { success: false, ...registered }, { message: ALREADY_REGISTERED, ms: 7000 }],
    ['refused', { success: false, message: 'No match' }, { message: NOT_RECOGNIZED, ms: 6000 }],
  ])('the id road, %s', (_case, reply, expected) => {
    const outcome = healthPlanOutcome(reply, 'org2', 'M1', 'G1');
    expect(outcome).toMatchObject(expected as object);
    if ('user' in outcome)
      expect(outcome.user).toMatchObject({ organization: { _id: 'org2' }, member_id: 'M1', group_id: 'G1' });
  });

  // The second row's body is JSON text, so its message is found only if the body is parsed first.
  // The search for 'registered' is case-sensitive, so 'Registered' in the 500 row does not match
  // and the status decides.
  it.each([
    [{ status: 409, error: { message: 'Already registered user' } }, ALREADY_REGISTERED],
    [{ status: 409, error: '{"message":"user is registered"}' }, ALREADY_REGISTERED],
    [{ status: 404, error: { message: 'No match' } }, NOT_RECOGNIZED],
    [{ status: 400 }, NOT_RECOGNIZED],
    // The server never answered who the person is: a failure to ask, never "not recognized".
    [{ status: 500, error: { message: 'Registered' } }, FAILURE_MESSAGE],
    [{ status: 503 }, FAILURE_MESSAGE],
    [{ status: 0 }, FAILURE_MESSAGE],
  ])('a failure %j shows %j for 6 s', (failure, message) => {
    expect(failureOutcome(failure)).toEqual({ message, ms: 6000 });
  });

  // The first row has all three fields, and the e-mail is left out because a group id wins. An
  // empty record gives undefined instead of a body with only the date.
  it.each<[TempUser, unknown]>([
    [
      { group_id: 'G1', member_id: 'M1', username: 'a@b.example' },
      { group_id: 'G1', member_id: 'M1', dob: 'D' },
    ],
    [{ username: 'a@b.example' }, { username: 'a@b.example', dob: 'D' }],
    [{}, undefined],
  ])('the birth date body of %j', (record, body) => expect(birthdateBody(record, 'D')).toEqual(body));

  // A birth date that is not confirmed still opens the welcome page, with `success: false`. A
  // completed registration without a message gives an empty text, for which TimedMessage shows
  // nothing.
  it.each<[string, VerificationReply, unknown]>([
    ['confirmed', { success: true, user: person, complete: [] }, { page: 'WelcomePage', success: true }],
    ['not confirmed', { success: false, user: person }, { page: 'WelcomePage', success: false }],
    [
      'registered, "User found"',
      { success: true, complete: ['registration'], message: 'User found' },
      { message: REGISTERED_BIRTHDATE, ms: 7000 },
    ],
    ['registered, no message', { success: false, complete: ['registration'] }, { message: '', ms: 7000 }],
  ])('after the birth date, %s', (_case, reply, expected) => {
    // Plays the record carried from the earlier step. `person` has no `about`, so finding the
    // birth date in the outcome proves it was taken from here.
    const record: TempUser = {
      organization: { _id: 'org1', name: 'Acme' },
      about: { dob: { month: 6, day: 27, year: 1993 } },
    };
    const outcome = birthdateOutcome(reply, record);
    expect(outcome).toMatchObject(expected as object);
    if ('user' in outcome) expect(outcome.user).toMatchObject({ organization: { _id: 'org1' }, about: record.about });
  });
});
