import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';

export interface ResourceLink {
  name?: string;
  url?: string;
}

export interface ResourcePhone {
  name?: string;
  phone_number?: string;
}

export interface ResourceDocument {
  name?: string;
  file_url?: string;
}

/** What an organization publishes for its members; each list may be missing. */
export type ResourcesReply = ReplyOf<'WELLNESS_RESOURCES', 'GET'>;

/** One family member of the signed-in member within one organization. */
export interface FamilyMember {
  _id: string;
  name?: string;
  email?: string;
  username?: string;
  avatar_url?: string;
  role?: string;
  [field: string]: unknown;
}

/** A relationship the organization allows; the server says when it is used up. */
export interface FamilyRole {
  role: string;
  limit_reached?: boolean;
}

/** The family list of one organization. */
export interface FamilyRoster {
  result?: FamilyMember[];
  roles?: FamilyRole[];
  [field: string]: unknown;
}

export interface FamilyPath {
  id: string;
  user_id: string;
}

export interface FamilyMemberPath extends FamilyPath {
  family_id: string;
}

export interface RoleChange {
  op: 'replace';
  path: 'role';
  value: string | undefined;
}

/** The roles of a roster that still have room, in the roster's order. */
export const availableRolesOf = (roster: FamilyRoster | null | undefined): FamilyRole[] =>
  (roster?.roles ?? []).filter((r) => !r.limit_reached);

/**
 * The wellness pages after registration: an organization's resources and the member's family.
 * The family page hands its roster and organization here for the invitation and role screens.
 */
@Injectable({ providedIn: 'root' })
export class WellnessService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  readonly #familyData = signal<FamilyRoster | undefined>(undefined);
  readonly #activeOrgId = signal<string | undefined>(undefined);
  /** The roster the family page loaded last. */
  readonly familyData = this.#familyData.asReadonly();
  /** The organization of that roster. */
  readonly activeOrgId = this.#activeOrgId.asReadonly();

  /** Takes the roster the family page has just loaded for this organization. */
  takeRoster(orgId: string, roster: FamilyRoster): void {
    this.#familyData.set(roster);
    this.#activeOrgId.set(orgId);
  }

  /** Drops a removed family member from the roster held here. */
  dropFamilyMember(familyId: string): void {
    this.#familyData.update((roster) =>
      roster?.result ? { ...roster, result: roster.result.filter((m) => m._id !== familyId) } : roster,
    );
  }

  /** Shows a family member's relationship in the roster held here. */
  setMemberRole(familyId: string, role: string | undefined): void {
    this.#familyData.update((roster) =>
      roster?.result
        ? { ...roster, result: roster.result.map((m) => (m._id === familyId ? { ...m, role } : m)) }
        : roster,
    );
  }

  getResources(orgId: string): Promise<ResourcesReply> {
    return this.api.get('WELLNESS_RESOURCES', { params: { org_id: orgId } });
  }

  getFamilyMembers(path: FamilyPath): Promise<FamilyRoster> {
    return this.api.get('WELLNESS_FAMILY', { params: { ...path } });
  }

  createFamilyMember(path: FamilyPath, body: { email: string; role: string | undefined }) {
    return this.api.post('WELLNESS_FAMILY_MEMBER_CREATE', body, { params: { ...path } });
  }

  updateFamilyMember(path: FamilyMemberPath, body?: RoleChange[]) {
    this.logger.debug('update family member', path);
    return this.api.patch('WELLNESS_FAMILY_MEMBER_UPDATE', body ?? {}, { params: { ...path } });
  }

  /** `user_id` names the invited family member here. */
  resendFamilyInvite(path: FamilyPath) {
    return this.api.post('WELLNESS_FAMILY_INVITE', {}, { params: { ...path } });
  }

  async removeFamilyMember(path: FamilyMemberPath) {
    try {
      return await this.api.delete('WELLNESS_FAMILY_MEMBER_DELETE', { params: { ...path } });
    } catch (err) {
      this.logger.error('error removing family member', err);
      throw err;
    }
  }

  /** Forgets the last member's family at sign-out. */
  clear(): void {
    this.#familyData.set(undefined);
    this.#activeOrgId.set(undefined);
  }
}
