import { fail, type Request } from '../http';
import type { Router } from '../router';
import { hashPassword, newId, type State, type StoredUser } from '../state';
import type { RouteContext } from './shared/context';

type Rec = Record<string, unknown>;

interface Organization {
  _id: string;
  name: string;
  avatar_url?: string;
  flags?: Rec;
}

/** A person an organization covers, before and after they have a login. */
interface Client {
  _id: string;
  organization: string;
  name: string;
  username?: string;
  member_id?: string;
  group_id?: string;
  /** "YYYY-MM-DD"; absent when the organization sent no birth date. */
  dob?: string;
  registered?: boolean;
  /** Set once a check has proven the person (the birth date where one is on file); a login needs it. */
  proven?: boolean;
}

interface FamilyMember {
  _id: string;
  name?: string;
  email?: string;
  username?: string;
  avatar_url?: string;
  role: string;
}

interface Family {
  organization: string;
  owner: string;
  members: FamilyMember[];
}

interface WellnessFixture {
  organizations: Organization[];
  clients: Client[];
  resources: Record<string, Rec>;
  familyRoles: Record<string, { role: string; limit: number }[]>;
  families: Family[];
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NOT_FOUND = 'We could not find you with these details';

const fixtureOf = (state: State): WellnessFixture => state.fixtures['wellness'] as WellnessFixture;

const orgOf = (data: WellnessFixture, id: string): Organization =>
  data.organizations.find((o) => o._id === id) ?? fail(404, 'No such organization');

/** The password rule the app holds to, checked again here: no login is made with a weaker one. */
const strongEnough = (password: unknown): password is string =>
  typeof password === 'string' &&
  password.length >= 8 &&
  /[A-Za-z]/.test(password) &&
  /[0-9]/.test(password) &&
  !/[\n\r\u2028\u2029]/.test(password);

/**
 * The temporary record the registration screens carry. Until the person is proven it says only that
 * a birth date is still asked for: no id to register under, no name, no company e-mail.
 */
function tempRecord(client: Client, proven: boolean, body: Rec = {}): Rec {
  const shown: Rec = { __t: 'TempUser', hasDob: !!client.dob, organization: client.organization };
  if (proven) return { ...shown, _id: client._id, username: client.username, name: client.name };
  // The address the person typed comes back as typed, for the birth date check that follows.
  return typeof body['username'] === 'string' ? { ...shown, username: body['username'] } : shown;
}

/** The birth date sent as an ISO text, read as its calendar day. */
const dayOf = (dob: unknown): string | null =>
  typeof dob === 'string' && /^\d{4}-\d{2}-\d{2}/.test(dob) ? dob.slice(0, 10) : null;

const dobOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return { year, month, day: date };
};

function findClient(data: WellnessFixture, orgId: string, body: Rec): Client | undefined {
  const inOrg = data.clients.filter((c) => c.organization === orgId);
  if (typeof body['group_id'] === 'string' || typeof body['member_id'] === 'string')
    return inOrg.find((c) => c.member_id === body['member_id'] && c.group_id === body['group_id']);
  if (typeof body['username'] === 'string') {
    const wanted = body['username'].trim().toLowerCase();
    return inOrg.find((c) => c.username?.toLowerCase() === wanted);
  }
  return undefined;
}

/** The member's wellness entry for an organization, not held as somebody's family member. */
function ownEntry(user: StoredUser, orgId: string): Rec | undefined {
  const entries = ((user.record['flags'] as Rec | undefined)?.['wellness_client'] ?? []) as Rec[];
  return entries.find((e) => {
    const org = e['organization'];
    const id = org && typeof org === 'object' ? (org as Rec)['_id'] : org;
    return id === orgId && e['is_family'] !== 1 && e['is_family'] !== true;
  });
}

/** The family of the signed-in member in the organization; nobody changes another member's family. */
function familyOf(state: State, req: Request): { data: WellnessFixture; family: Family } {
  const data = fixtureOf(state);
  const orgId = req.params['id'];
  if (req.params['user_id'] !== req.userId) return fail(403, 'You can only change your own family');
  const user = state.users.get(req.userId!)!;
  if (!ownEntry(user, orgId)) return fail(403, 'You are not covered by this organization');
  let family = data.families.find((f) => f.organization === orgId && f.owner === req.userId);
  if (!family) {
    family = { organization: orgId, owner: req.userId!, members: [] };
    data.families.push(family);
  }
  return { data, family };
}

function rolesOf(data: WellnessFixture, family: Family) {
  return (data.familyRoles[family.organization] ?? []).map(({ role, limit }) => ({
    role,
    limit_reached: family.members.filter((m) => m.role === role).length >= limit,
  }));
}

/** A role that exists in the organization and still has room (a member keeping their own role always has). */
function checkRole(data: WellnessFixture, family: Family, role: unknown, keeping?: FamilyMember): string {
  const found = rolesOf(data, family).find((r) => r.role === role);
  if (!found) return fail(400, 'That relationship is not offered');
  if (found.limit_reached && keeping?.role !== role) return fail(409, 'There is no room left for that relationship');
  return found.role;
}

/** An organization with a marketplace sends its new members there after the questionnaire. */
const marketplaceOf = (state: State, org: Organization): Rec =>
  (state.fixtures['marketplace'] as { organization?: string } | undefined)?.organization === org._id
    ? { marketplace: true }
    : {};

export function registerWellnessRoutes(router: Router, { state }: RouteContext): void {
  router.on('SEARCH_WELLNESS', 'GET', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const result = q ? fixtureOf(state).organizations.filter((o) => o.name.toLowerCase().includes(q)) : [];
    return { result };
  });

  router.on('VALIDATE_WELLNESS_USER', 'POST', (req) => {
    const data = fixtureOf(state);
    orgOf(data, req.params['id']);
    const body = (req.body ?? {}) as Rec;
    const client = findClient(data, req.params['id'], body);
    if (!client) return { success: false, message: NOT_FOUND, complete: [] };
    if (client.registered) {
      return {
        success: false,
        message: 'User found',
        complete: ['registration'],
        error: { message: 'User already registered' },
      };
    }
    if (!('dob' in body)) {
      // The e-mail or ids alone prove only a person the organization sent no birth date for.
      if (!client.dob) client.proven = true;
      return { success: true, message: 'User found', complete: [], user: tempRecord(client, !client.dob, body) };
    }
    if (!client.dob || dayOf(body['dob']) !== client.dob) return { success: false, message: NOT_FOUND, complete: [] };
    client.proven = true;
    return { success: true, message: 'User found', complete: ['verification'], user: tempRecord(client, true) };
  });

  router.on('VALIDATE_WELLNESS_EMAIL', 'POST', (req) => {
    const { email } = (req.body ?? {}) as Rec;
    if (typeof email !== 'string' || !EMAIL_SHAPE.test(email))
      return { valid: false, unique: false, message: 'Please enter a valid email address' };
    const taken = !!state.userByEmail(email);
    return { valid: true, unique: !taken, message: taken ? 'This email is already registered. Please log in.' : '' };
  });

  router.on('CREATE_WELLNESS_USER', 'POST', (req) => {
    const data = fixtureOf(state);
    const org = orgOf(data, req.params['id']);
    const client = data.clients.find((c) => c._id === req.params['user'] && c.organization === org._id);
    const { username, password } = (req.body ?? {}) as Rec;
    if (!client || client.registered) return { registerStatus: 'fail', message: 'Not registered: unknown person' };
    if (!client.proven) return fail(403, 'Not registered: confirm who you are first');
    if (typeof username !== 'string' || !EMAIL_SHAPE.test(username) || state.userByEmail(username))
      return { registerStatus: 'fail', message: 'Not registered: that email cannot be used' };
    if (!strongEnough(password)) return { registerStatus: 'fail', message: 'Not registered: the password is too weak' };
    const [f_name, ...rest] = client.name.split(' ');
    const record: Rec = {
      _id: newId(),
      __t: 'Consumer',
      ref: 'User',
      f_name,
      l_name: rest.join(' '),
      name: client.name,
      avatar_url: '',
      contact: { email: username },
      about: client.dob ? { dob: dobOf(client.dob) } : {},
      // The questionnaire counts the birth date step only for a person without one on file.
      totalSteps: client.dob ? 10 : 11,
      settings: { metrics: 'I' },
      connect: { devices: [], messaging_devices: [] },
      flags: { wellness_client: [{ organization: org._id, populated_org: { ...org }, ...marketplaceOf(state, org) }] },
      competitions: [],
      assessments: [],
      onboarding_state: 'GenderSelectionPage',
    };
    const id = String(record['_id']);
    state.users.set(id, {
      _id: id,
      email: username.trim().toLowerCase(),
      passwordHash: hashPassword(password),
      record,
    });
    client.registered = true;
    const { onboarding_state: _step, ...user } = record;
    return { registerStatus: 'registered', token: state.issueToken(id), user: structuredClone(user) };
  });

  router.on('WELLNESS_RESOURCES', 'GET', (req) => {
    const user = state.users.get(req.userId!)!;
    const orgId = req.params['org_id'];
    const entries = ((user.record['flags'] as Rec | undefined)?.['wellness_client'] ?? []) as Rec[];
    const covered = entries.some((e) => {
      const org = e['organization'];
      return (org && typeof org === 'object' ? (org as Rec)['_id'] : org) === orgId;
    });
    if (!covered) return fail(403, 'You are not covered by this organization');
    return { result: { resources: structuredClone(fixtureOf(state).resources[orgId] ?? {}) } };
  });

  router.on('WELLNESS_FAMILY', 'GET', (req) => {
    const { data, family } = familyOf(state, req);
    return { success: true, result: structuredClone(family.members), roles: rolesOf(data, family) };
  });

  router.on('WELLNESS_FAMILY_MEMBER_CREATE', 'POST', (req) => {
    const { data, family } = familyOf(state, req);
    const { email: given, role } = (req.body ?? {}) as Rec;
    const email = typeof given === 'string' ? given.trim() : '';
    if (!EMAIL_SHAPE.test(email) || email.length > 254) return fail(400, 'Please enter a valid email address');
    const known = (m: FamilyMember) => [m.email, m.username].some((a) => a?.toLowerCase() === email.toLowerCase());
    if (family.members.some(known)) return fail(409, 'That address is already invited');
    const member: FamilyMember = { _id: newId(), email, username: email, role: checkRole(data, family, role) };
    family.members.push(member);
    return { success: true, result: member };
  });

  router.on('WELLNESS_FAMILY_MEMBER_UPDATE', 'PATCH', (req) => {
    const { data, family } = familyOf(state, req);
    const member = family.members.find((m) => m._id === req.params['family_id']) ?? fail(404, 'No such family member');
    const entries = Array.isArray(req.body) ? (req.body as Rec[]) : [];
    const change = entries.find((e) => e['op'] === 'replace' && e['path'] === 'role');
    if (!change || entries.length !== 1) return fail(400, 'Only the relationship can be changed');
    member.role = checkRole(data, family, change['value'], member);
    return { success: true };
  });

  router.on('WELLNESS_FAMILY_MEMBER_DELETE', 'DELETE', (req) => {
    const { family } = familyOf(state, req);
    const at = family.members.findIndex((m) => m._id === req.params['family_id']);
    if (at < 0) return { deactivateStatus: false, message: 'No such family member' };
    family.members.splice(at, 1);
    return { deactivateStatus: true };
  });

  // The path names the invited family member; only the member who invited them may send it again.
  router.on('WELLNESS_FAMILY_INVITE', 'POST', (req) => {
    const data = fixtureOf(state);
    const family = data.families.find(
      (f) =>
        f.organization === req.params['id'] &&
        f.owner === req.userId &&
        f.members.some((m) => m._id === req.params['user_id']),
    );
    if (!family) return fail(403, 'You can only invite your own family members');
    return { success: true };
  });
}
