import type { TempUser, VerificationReply } from '../../../../services/member/onboarding.service';
import { FAILURE_MESSAGE, isRefusal } from '../../../../services/mechanisms/failure';
import { failureBody } from '../../../../services/mechanisms/failure';

export const ALREADY_REGISTERED = 'Already registered. \nPlease login.';
export const NOT_RECOGNIZED = 'Not recognized. \nConfirm and try again.';
export const REGISTERED_BIRTHDATE =
  'User has already been registered. \nPlease log in with email and password or use different credentials';
export const LONG_MESSAGE = 7000;
export const SHORT_MESSAGE = 6000;

/** Where a verification leads: the next page with its record, or a message that stays for `ms`. */
export type Message = { message: string; ms: number };
export type ToWelcome = { page: 'WelcomePage'; user: TempUser; success: boolean };
export type Outcome = { page: 'BirthdateVerificationPage'; user: TempUser } | ToWelcome | Message;

const completed = (reply: VerificationReply): boolean =>
  Array.isArray(reply.complete) && reply.complete.includes('registration');

/** The server says the person has a login: "registered" in the reply's or the failure's error message. */
export function isRegisteredRefusal(replyOrFailure: unknown, failure = false): boolean {
  const source = failure ? failureBody(replyOrFailure) : (replyOrFailure as VerificationReply | null)?.error;
  const message = (source as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.includes('registered');
}

/**
 * A refused or failed request on either road. Only the server's refusal can mean "not recognized": a
 * request that never got its answer (network, server failure) says so, and "Next" asks again.
 */
export const failureOutcome = (err: unknown): Outcome => ({
  message: isRegisteredRefusal(err, true) ? ALREADY_REGISTERED : isRefusal(err) ? NOT_RECOGNIZED : FAILURE_MESSAGE,
  ms: SHORT_MESSAGE,
});

/** The company e-mail road; `success:false` is a refusal, never a way on. */
export function employerOutcome(reply: VerificationReply, orgId: string): Outcome {
  if (completed(reply)) {
    return {
      message: reply.message === 'User found' ? ALREADY_REGISTERED : reply.message || ALREADY_REGISTERED,
      ms: LONG_MESSAGE,
    };
  }
  if (reply.success !== true || !reply.user) {
    return isRegisteredRefusal(reply)
      ? { message: ALREADY_REGISTERED, ms: LONG_MESSAGE }
      : { message: NOT_RECOGNIZED, ms: SHORT_MESSAGE };
  }
  const user: TempUser = { ...reply.user, organization: { _id: orgId } };
  return user.hasDob === true
    ? { page: 'BirthdateVerificationPage', user }
    : { page: 'WelcomePage', user, success: true };
}

/** The Member ID and Group ID road: a success always asks for the birth date. */
export function healthPlanOutcome(reply: VerificationReply, orgId: string, memberId: string, groupId: string): Outcome {
  if (reply.success === true && reply.user) {
    return {
      page: 'BirthdateVerificationPage',
      user: { ...reply.user, organization: { _id: orgId }, group_id: groupId, member_id: memberId },
    };
  }
  return isRegisteredRefusal(reply)
    ? { message: ALREADY_REGISTERED, ms: LONG_MESSAGE }
    : { message: NOT_RECOGNIZED, ms: SHORT_MESSAGE };
}

/** The birth date road's body: Member ID and Group ID win over the e-mail; neither sends none. */
export function birthdateBody(record: TempUser, dob: string): Record<string, unknown> | undefined {
  if (record.group_id) return { group_id: record.group_id, member_id: record.member_id, dob };
  if (record.username) return { username: record.username, dob };
  return undefined;
}

/** After the birth date: a person with a login stays with a message; anyone else goes to the welcome page. */
export function birthdateOutcome(reply: VerificationReply, record: TempUser): ToWelcome | Message {
  if (completed(reply)) {
    if (!reply.message) return { message: '', ms: LONG_MESSAGE };
    return { message: reply.message === 'User found' ? REGISTERED_BIRTHDATE : reply.message, ms: LONG_MESSAGE };
  }
  const organization = { _id: String((record.organization as { _id?: string } | undefined)?._id ?? '') };
  const user: TempUser = reply.user ? { ...reply.user, organization, about: record.about } : record;
  return { page: 'WelcomePage', user, success: reply.success === true && !!reply.user };
}
