/*
 * Serves the member's visibility in challenges: a real name and picture, or an invented
 * colour-and-animal avatar. One route lists the identities and can switch them all at once, one
 * offers the avatar choices for a single challenge, and one stores a chosen avatar. They share the
 * identity object held inside each challenge record, which is created on first access and then
 * changed in place. Checks on the input come before the writes that depend on it.
 */
import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State, StoredUser } from '../state';
import type { RouteContext } from './shared/context';
import { homeChallenges, shownAs, statusOf } from './shared/training-data';

type Rec = Record<string, unknown>;

/** The colours and animals of anonymous challenge avatars (pictures under /media/avatars). */
export const AVATAR_COLORS = ['teal', 'coral', 'violet'] as const;

export const AVATAR_ANIMALS = ['otter', 'fox', 'owl', 'bear'] as const;

/**
 * Sets the row length of the avatar picker; four animals give the rows otter, fox and owl, bear.
 */
const ANIMALS_PER_ROW = 2;

const capital = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

const avatarUrl = (color: string, animal: string): string => `/media/avatars/${animal}-${color}.svg`;

/** The identity under which the member shows in a challenge. */
function identityOf(comp: Rec): Rec {
  const key = comp['is_participant'] ? 'participating_as' : 'join_as';
  // Attaching the new object to the challenge matters: callers write into what is returned, and a
  // detached object would lose those writes.
  comp[key] ??= {};
  return comp[key] as Rec;
}

function setAnonymous(identity: Rec, color: string, animal: string): void {
  Object.assign(identity, {
    anonymous: true,
    color,
    animal,
    name: `${capital(color)} ${capital(animal)}`,
    avatar_url: avatarUrl(color, animal),
  });
}

function setPublic(identity: Rec, user: StoredUser): void {
  // Colour and animal are left in place, so a later switch back to anonymous finds the same avatar
  // again.
  Object.assign(identity, {
    anonymous: false,
    name: String(user.record['name'] ?? ''),
    avatar_url: String(user.record['avatar_url'] ?? ''),
  });
}

/** The challenges the member takes part in, as the visibility list names them. */
function identityRows(comps: Rec[], user: StoredUser): Rec[] {
  return comps
    .filter((c) => c['is_participant'] && statusOf(c) !== 'ended')
    .map((c) => {
      const identity = shownAs(identityOf(c), user.record) ?? {};
      const team = c['team'] as Rec | undefined;
      // The team key is left out entirely when the challenge has no team id.
      return {
        name: c['name'],
        eventId: c['_id'],
        organization: c['organization'],
        ...(team?.['_id'] ? { team: team['_id'] } : {}),
        displayed_as: { name: identity['name'], avatar_url: identity['avatar_url'] },
      };
    });
}

function challengeOf(state: State, req: Request): Rec {
  // Both ids must match, so a challenge requested under another organization gives the same 404 as
  // an unknown one.
  const comp = homeChallenges(state, req).find(
    (c) => c['_id'] === req.params['comp_id'] && c['organization'] === req.params['id'],
  );
  return comp ?? fail(404, 'No such challenge');
}

export function registerSettingsRoutes(router: Router, { state }: RouteContext): void {
  router.on('COMPETITION_PRIVACY_SETTINGS', 'GET', (req) => {
    const user = state.users.get(req.userId!)!;
    const comps = homeChallenges(state, req);
    const privacy = req.query.get('privacy');
    if (privacy !== null) {
      if (privacy !== 'public' && privacy !== 'anonymous') fail(400, 'Unknown visibility');
      const settings = ((user.record['settings'] as Rec | undefined) ??= {});
      // Spreading the old values first keeps the other challenge settings and replaces only the
      // privacy.
      settings['challenges'] = { ...((settings['challenges'] as Rec | undefined) ?? {}), privacy };
      comps.forEach((comp, i) => {
        const identity = identityOf(comp);
        if (privacy === 'public') return setPublic(identity, user);
        // A stored choice wins; otherwise the position in the list picks one. Index 4 gives 4 % 3
        // = 1, coral, and 4 % 4 = 0, otter, so pairs repeat only after twelve challenges.
        const color = String(identity['color'] ?? AVATAR_COLORS[i % AVATAR_COLORS.length]).toLowerCase();
        const animal = String(identity['animal'] ?? AVATAR_ANIMALS[i % AVATAR_ANIMALS.length]).toLowerCase();
        setAnonymous(identity, color, animal);
      });
    }
    return { competitions: identityRows(comps, user) };
  });

  router.on('COMPETITION_ANON_AVATARS', 'GET', (req) => {
    const identity = identityOf(challengeOf(state, req));
    const color = String(identity['color'] ?? AVATAR_COLORS[0]).toLowerCase();
    const animal = String(identity['animal'] ?? AVATAR_ANIMALS[0]).toLowerCase();
    // An unlisted colour gives -1, which is raised to 0, so the first colour is shown as selected.
    const colorIdx = Math.max(0, AVATAR_COLORS.indexOf(color as never));
    const animalIdx = Math.max(0, AVATAR_ANIMALS.indexOf(animal as never));
    const avatars = AVATAR_COLORS.map((c, ci) => {
      const all = AVATAR_ANIMALS.map((a, ai) => ({
        name: `${c} ${a}`,
        avatar_url: avatarUrl(c, a),
        color: c,
        animal: a,
        colorIdx: ci,
        animalIdx: ai,
      }));
      const rows = [];
      // The animal index was set before slicing, so it counts across rows: owl opens the second
      // row with index 2.
      for (let i = 0; i < all.length; i += ANIMALS_PER_ROW) rows.push(all.slice(i, i + ANIMALS_PER_ROW));
      return { color: capital(c), avatars: rows };
    });
    const c = AVATAR_COLORS[colorIdx];
    const a = AVATAR_ANIMALS[animalIdx];
    return {
      avatars,
      displayed_as: {
        name: `${capital(c)} ${capital(a)}`,
        avatar_url: avatarUrl(c, a),
        color: capital(c),
        colorIdx,
        animalIdx,
      },
    };
  });

  router.on('COMPETITION_SET_ANON_AVATAR', 'PUT', (req) => {
    const comp = challengeOf(state, req);
    const body = (req.body ?? {}) as Rec;
    // The member is the token's; a body that names someone else is refused, not obeyed.
    if (body['user_id'] !== undefined && body['user_id'] !== req.userId) fail(403, 'Only your own avatar');
    // Case is not folded here, so "Teal" is refused while "teal" passes.
    const color = String(body['color'] ?? '');
    const animal = String(body['animal'] ?? '');
    if (!AVATAR_COLORS.includes(color as never) || !AVATAR_ANIMALS.includes(animal as never))
      fail(400, 'Unknown avatar');
    const team = comp['team'] as Rec | undefined;
    if (body['team_id'] !== undefined && body['team_id'] !== team?.['_id']) fail(400, 'Not your team');
    const identity = identityOf(comp);
    setAnonymous(identity, color, animal);
    return { success: true, displayed_as: { name: identity['name'], avatar_url: identity['avatar_url'] } };
  });
}
