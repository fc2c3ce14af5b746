/*
 * Fetches a member's challenges and posts a join through `ApiService`, and holds the state of the
 * challenge pages in plain mutable fields. Neither request writes those fields, so a fetched list
 * reaches `competitions` only when a caller puts it there. A failed request rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { Logger } from './logger.service';

interface Ranked {
  name?: string;
  score?: number;
  avatar_url?: string;
  about?: { gender?: string };
}

/** A challenge of an organization, as the member's challenge list holds it. */
export interface Competition {
  _id: string;
  name?: string;
  organization?: string;
  format?: string;
  type?: string;
  status?: string;
  start_at?: string;
  is_participant?: boolean;
  schedule?: { in_progress?: boolean; days_to_change?: number; starts_today?: boolean; days_in_comp?: number };
  num_users?: number;
  num_users_per_team?: number;
  num_teams?: number;
  join_as?: { anonymous?: boolean; name?: string; avatar_url?: string; color?: string; animal?: string };
  participating_as?: { anonymous?: boolean; name?: string; avatar_url?: string };
  team?: { name?: string; avatar_url?: string; members?: unknown[] };
  ranking?: Ranked[];
  my_ranking?: Ranked & { rank?: number; last_updated?: string };
  /**
   * Admits further fields as `unknown`, so code has to narrow them before use.
   */
  [field: string]: unknown;
}

export interface JoinBody {
  user_id: string;
  anonymous: boolean;
  color?: string;
  animal?: string;
}

/** The member's challenges and the challenge the challenge pages work on. */
@Injectable({ providedIn: 'root' })
export class CompetitionService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  competitions: Competition[] = [];
  activeCompetition: Competition | null = null;
  activeCompetitionOrg: string | null = null;
  viewingCompetition: Competition | null = null;
  viewingTeam: Competition['team'] | null = null;
  updatedAvatar = false;

  /**
   * Logs a failure and throws it on, so the caller still has to handle the rejection.
   */
  async getAllComps(params: { id: string }): Promise<Competition[]> {
    try {
      return await this.api.get<Competition[]>('COMPETITION_SUMMARY', { params });
    } catch (err) {
      this.logger.log('we had an error', err);
      throw err;
    }
  }

  /**
   * `T` is the caller's claim about the reply; nothing here checks it. A join leaves the held
   * challenges as they were.
   */
  joinCompetition<T = unknown>(params: { id: string; comp_id: string }, body: JoinBody): Promise<T> {
    return this.api.post<T>('COMPETITION_JOIN', body, { params });
  }
}
