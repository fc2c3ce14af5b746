import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { isUnanswered } from '../mechanisms/failure';
import { WriteService, type WriteResult } from '../mechanisms/write.service';
import type { Competition, CompetitionTeam, RankingRow, TeamRef } from '../infrastructure/contract/handed-records';

export type { Competition, CompetitionTeam, RankingRow, TeamRef };

/** A place on a team. */
export interface TeamSlot {
  user?: string;
  status?: string;
  leader?: boolean;
  name?: string;
  avatar_url?: string;
  handle?: string;
  anonymous?: boolean;
  is_me?: boolean;
}

/** A colleague who may be invited to a team. */
export type InviteCandidate = MemberSearch['result'][number];

export type MemberSearch = ReplyOf<'COMPETITION_SEARCH_USERS', 'GET'>;

export type TeamList = ReplyOf<'COMPETITION_TEAMS', 'GET'>;

/** The team looks of one colour, in rows. */
export type TeamPhotoRows = ReplyOf<'COMPETITION_PHOTOS', 'GET'>;

/** The member's challenges with the name and picture the member shows under in each. */
export type IdentityReply = ReplyOf<'COMPETITION_PRIVACY_SETTINGS', 'GET'>;

/** The animals an anonymous member may show as in one challenge, and the one shown now. */
export type AvatarReply = ReplyOf<'COMPETITION_ANON_AVATARS', 'GET'>;

export interface JoinBody {
  user_id: string;
  anonymous: boolean;
  color?: string;
  animal?: string;
}

export interface PatchOperation {
  op: 'replace';
  path: string;
  value: unknown;
}

type CompParams = { id: string; comp_id: string };
type TeamParams = CompParams & { team_id: string };

export interface LeaderboardQuery {
  count: number;
  page: number;
  today: boolean;
  format: string;
  team?: string;
}

/** The member's challenges and teams, and the requests of the challenge pages. */
@Injectable({ providedIn: 'root' })
export class CompetitionService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  readonly #competitions = signal<Competition[]>([]);
  /** The create of a challenge's team still on its way, and how many create pages wait for it. */
  readonly #makingTeam = new Map<string, { reply: Promise<CompetitionTeam>; wanted: number }>();

  /** The member's challenges, as the last load left them. */
  readonly competitions = this.#competitions.asReadonly();

  /** Takes the member's challenges, from the member record or a fresh load. */
  takeCompetitions(list: Competition[]): void {
    this.#competitions.set(list);
  }

  /** Loads the member's challenges afresh and keeps them; a failed load keeps the ones held. */
  async reloadCompetitions(params: { id: string }): Promise<Competition[]> {
    const list = await this.getAllComps(params);
    this.#competitions.set(list);
    return list;
  }

  /**
   * The challenge as held now: whether the member takes part, and how many do, over the record a
   * screen was given; the given one when the member's challenges do not hold it.
   */
  latest(comp: Competition): Competition {
    const held = this.#competitions().find((c) => c._id === comp._id);
    return held && held !== comp ? { ...comp, is_participant: held.is_participant, num_users: held.num_users } : comp;
  }

  /**
   * Joins the member to the challenge, under the name or animal chosen for it. Once the server has
   * taken it, every screen shows the member taking part and counts them; one join per challenge is
   * on its way at a time, and a refusal or failure is said.
   */
  async join(comp: Competition, userId: string): Promise<WriteResult<unknown>> {
    const anonymous = !!comp.join_as?.anonymous;
    const body: JoinBody = { user_id: userId, anonymous };
    if (anonymous) {
      body.color = comp.join_as?.color;
      body.animal = comp.join_as?.animal;
    }
    const joined = await this.writes.run(`challenge-join:${comp._id}`, () =>
      this.joinCompetition({ id: comp.organization ?? '', comp_id: comp._id }, body),
    );
    if (joined.ok)
      this.#competitions.update((list) =>
        list.map((c) =>
          c._id === comp._id && !c.is_participant
            ? { ...c, is_participant: true, num_users: (c.num_users ?? 0) + 1 }
            : c,
        ),
      );
    return joined;
  }

  async getAllComps(params: { id: string }): Promise<Competition[]> {
    try {
      return await this.api.get('COMPETITION_SUMMARY', { params });
    } catch (err) {
      this.logger.log('we had an error', err);
      throw err;
    }
  }

  getCompetition(params: CompParams, query: LeaderboardQuery): Promise<Competition> {
    // `today` goes along also when false; `team` only on a team's own board.
    const { count, page, today, format, team } = query;
    const sent = { count, page, today, format, ...(team ? { team } : {}) };
    return this.call(this.api.get('COMPETITION_GET', { params, query: sent }));
  }

  joinCompetition(params: CompParams, body: JoinBody) {
    return this.call(this.api.post('COMPETITION_JOIN', body, { params }));
  }

  quitCompetition(params: CompParams, body: { user_id: string }) {
    return this.call(this.api.post('COMPETITION_QUIT', body, { params }));
  }

  getCompetitionTeams(params: CompParams): Promise<TeamList> {
    return this.call(this.api.get('COMPETITION_TEAMS', { params }));
  }

  /**
   * Makes the member's team of a challenge. While one is on its way, a second call sends nothing and
   * gets the same team: the server would refuse a second one, the member being on the first.
   */
  createCompetitionTeam(params: CompParams, body?: object): Promise<CompetitionTeam> {
    const making = this.#makingTeam.get(params.comp_id);
    if (making) {
      making.wanted++;
      return making.reply;
    }
    const reply = this.call(this.api.post('COMPETITION_TEAMS', body ?? {}, { params }))
      .catch((err: unknown) => this.heldTeam(params, err))
      .finally(() => {
        if (this.#makingTeam.get(params.comp_id)?.reply === reply) this.#makingTeam.delete(params.comp_id);
      });
    this.#makingTeam.set(params.comp_id, { reply, wanted: 1 });
    return reply;
  }

  /**
   * What the service holds of a team create it took without answering: the team the member leads, as
   * a member leads no team before a create (the service refuses one then). Else the create's failure.
   */
  private async heldTeam(params: CompParams, failure: unknown): Promise<CompetitionTeam> {
    if (!isUnanswered(failure)) throw failure;
    const teams = await this.getCompetitionTeams(params).catch(() => Promise.reject(failure));
    const led = [...teams.available, ...teams.full].find((team) =>
      team.members?.some((m) => m.is_me && m.leader && m.status === 'accepted'),
    );
    if (!led) throw failure;
    this.logger.log('team made without an answer ', led._id);
    return led;
  }

  /**
   * A create page leaves before its team has arrived: true when no other page waits for that team, so
   * the caller removes it once it comes; a create after that is sent anew.
   */
  letGoOfNewTeam(compId: string): boolean {
    const making = this.#makingTeam.get(compId);
    if (!making) return true;
    if (--making.wanted > 0) return false;
    this.#makingTeam.delete(compId);
    return true;
  }

  getCompetitionTeam(params: TeamParams): Promise<CompetitionTeam> {
    return this.call(this.api.get('COMPETITION_TEAM', { params }));
  }

  /** Rejects without a console line; the callers log. */
  patchCompetitionTeam(params: TeamParams, operations?: PatchOperation[]): Promise<CompetitionTeam> {
    return this.api.patch('COMPETITION_TEAM', operations ?? {}, { params });
  }

  deleteCompetitionTeam(params: TeamParams) {
    return this.call(this.api.delete('COMPETITION_DELETE_TEAM', { params }));
  }

  inviteToTeam(params: TeamParams, body: { _id: string }) {
    return this.call(this.api.post('COMPETITION_TEAM_INVITE', body, { params }));
  }

  getTeamMembers(params: TeamParams, query: { page: number; count: number; filterAnon: boolean; q?: string }) {
    return this.call(this.api.get('COMPETITION_SEARCH_USERS', { params, query }));
  }

  joinCompetitionTeam(params: TeamParams, body?: { anonymous: true; animal?: string; color?: string }) {
    return this.call(this.api.post('COMPETITION_JOIN_TEAM', body ?? {}, { params }));
  }

  leaveCompetitionTeam(params: TeamParams) {
    return this.call(this.api.post('COMPETITION_LEAVE_TEAM', {}, { params }));
  }

  getTeamImages(params: { color: string }, query: { selected?: string }): Promise<TeamPhotoRows> {
    return this.call(this.api.get('COMPETITION_PHOTOS', { params, query }));
  }

  getOrSetCompetitionPrivacySettings(query?: { privacy: 'public' | 'anonymous' }): Promise<IdentityReply> {
    return this.call(this.api.get('COMPETITION_PRIVACY_SETTINGS', query ? { query } : {}));
  }

  getAnonymousAvatars(params: CompParams, query: Record<string, never> = {}): Promise<AvatarReply> {
    return this.call(this.api.get('COMPETITION_ANON_AVATARS', { params, query }));
  }

  setAnonymousAvatar(
    params: CompParams,
    body: { user_id: string; anonymous: true; color: string; animal: string; team_id?: string },
  ) {
    return this.call(this.api.put('COMPETITION_SET_ANON_AVATAR', body, { params }));
  }

  private async call<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (err) {
      console.warn('competition request failed', err);
      throw err;
    }
  }
}
