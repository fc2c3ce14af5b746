/*
 * Sends the requests for a public profile, its feed, activity and network, and for adding or
 * removing a follow, all through `ApiService`. A missing handle or id goes into the route as an
 * empty string. Apart from the activity call, the methods log a short message with the status and
 * throw the same error on, so callers must handle the failure themselves. Activity is fetched as
 * text and goes through `parseActivity`, which relies on `keysInOrder` to recover the order of the
 * days.
 */
import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { statusOf } from '../mechanisms/failure';
import { Logger } from '../infrastructure/logger.service';
import type { ReplyOf } from '../infrastructure/contract/contract-types';

/** The followed account's kind as the follow route names it. */
export const FOLLOW_TYPES: Readonly<Record<string, string>> = {
  Consumer: 'user',
  Coach: 'coach',
  Location: 'location',
  ParentOrg: 'organization',
  Company: 'organization',
};

/**
 * Every field is optional, and the index signature admits further ones as `unknown`, which have to
 * be narrowed before use.
 */
export interface Account {
  _id?: string;
  handle?: string;
  __t?: string;
  ref?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  avatar_url?: string;
  [field: string]: unknown;
}

/** The shown name of an account: first and last name, or the account's name. */
export function shownName(account: Account | null | undefined): string {
  if (!account) return '';
  // The first name decides: 'Ann' without a last name gives 'Ann ' and is trimmed to 'Ann'. An
  // account with only a last name falls through to `name`, or to an empty string.
  return account.f_name ? `${account.f_name} ${account.l_name ?? ''}`.trim() : (account.name ?? '');
}

/** A public profile as the server sends it. */
export type ProfileSummary = ReplyOf<'PROFILE', 'GET'>;

/**
 * The missing case is taken off `gallery` before indexing, since a possibly undefined type has no
 * element type.
 */
export type ProfileGalleryEntry = NonNullable<ProfileSummary['gallery']>[number];

export type ProfileAbout = NonNullable<ProfileSummary['about']>;

export type ProfileFeedPage = ReplyOf<'PROFILE_FEED', 'GET'>;

export interface ProfileActivityEntry {
  source?: string;
  type?: string;
  rel?: { name?: string; type?: string }[];
  cals?: number;
  duration?: number;
  distance?: number;
  elevation?: number;
  timestamp?: number;
}

/**
 * A day's key leads to a list of these, so a reader goes through `value[0]` and not the value
 * itself.
 */
export interface ProfileActivityDay {
  weather?: { type?: number; max?: number };
  burned?: number;
  burn?: ProfileActivityEntry[];
  steps?: { total?: number };
  distance?: number;
  total_duration?: number;
  elevation?: number;
}

/**
 * `days` is added by `parseActivity` and stays undefined when the reply has no `results` object.
 */
export interface ProfileActivity {
  results?: Record<string, ProfileActivityDay[]>;
  /** The days of `results` in the order the reply lists them. */
  days?: { key: string; value: ProfileActivityDay[] }[];
  metric?: string;
}

export interface NetworkRow extends Account {
  iAmFollowing?: boolean;
}

export interface NetworkReply {
  followers?: NetworkRow[];
  following?: NetworkRow[];
}

type Params = { handle?: string };
type Query = Record<string, QueryValue>;

/** The keys of the object under `field` of the top-level object of a JSON text, in the order written. */
export function keysInOrder(text: string, field: string): string[] {
  // One pass over the text: `depth` counts the braces and brackets open outside strings, and
  // `topKey` is the last key read at depth 1. The text must be valid JSON, which `parseActivity`
  // makes sure of by parsing it first.
  const keys: string[] = [];
  let depth = 0;
  let topKey = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      // A backslash is passed together with the character after it, so an escaped quote does not
      // end the string.
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const raw = text.slice(i, end + 1);
      // Moves to the closing quote, so that braces inside the string are never counted.
      i = end;
      let next = i + 1;
      while (/\s/.test(text[next] ?? '')) next++;
      // Only a key is followed by a colon, with or without white space between; a string value
      // ends here.
      if (text[next] !== ':') continue;
      // Undoes the escapes, so the key equals the one in the parsed object and can be looked up
      // there.
      const key = JSON.parse(raw) as string;
      // In {"results":{"20261229":[{"burned":1}]}} `results` is read at depth 1, the day at depth
      // 2 and `burned` at depth 4, so only the day is collected.
      if (depth === 1) topKey = key;
      else if (depth === 2 && topKey === field) keys.push(key);
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
  }
  return keys;
}

/** Reads an activity reply keeping its day order, which a plain parse loses for number-like keys. */
export function parseActivity(text: string): ProfileActivity {
  // A reply of `null` becomes an empty object, while malformed text throws here and rejects the
  // call.
  const reply = (JSON.parse(text) ?? {}) as ProfileActivity;
  const results = reply.results;
  if (results && typeof results === 'object') {
    // If the text held `results` twice, the parse would keep the last one but the scan would list
    // the keys of both; the filter drops those the kept object lacks. A day whose value is null
    // becomes an empty list.
    reply.days = keysInOrder(text, 'results')
      .filter((key) => Object.prototype.hasOwnProperty.call(results, key))
      .map((key) => ({ key, value: results[key] ?? [] }));
  }
  return reply;
}

/** Public profiles and following; it keeps nothing, each call is one request. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  async get(params: Params, query: Query): Promise<ProfileSummary> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
      // and nothing would be logged.
      return await this.api.get('PROFILE', { params: { handle: params.handle ?? '' }, query });
    } catch (err) {
      this.logger.error('profile not loaded', statusOf(err) ?? 'no status');
      throw err;
    }
  }

  async getFeed(params: Params, query: Query): Promise<ProfileFeedPage> {
    try {
      return await this.api.get('PROFILE_FEED', { params: { handle: params.handle ?? '' }, query });
    } catch (err) {
      this.logger.error('profile posts not loaded', statusOf(err) ?? 'no status');
      throw err;
    }
  }

  async getActivity(params: Params, query: Query): Promise<ProfileActivity> {
    // Asked for as text because the order of the days is lost once the reply has become an object.
    const text = await this.api.getText('PROFILE_ACTIVITY', { params: { handle: params.handle ?? '' }, query });
    return parseActivity(text);
  }

  async getNetwork(params: Params): Promise<NetworkReply> {
    try {
      return await this.api.get('PROFILE_NETWORK', { params: { handle: params.handle ?? '' } });
    } catch (err) {
      this.logger.error('network not loaded', statusOf(err) ?? 'no status');
      throw err;
    }
  }

  async createFollowing(
    target: { _id?: string },
    kind: string | undefined,
    follower: { _id?: string; __t?: string },
  ): Promise<void> {
    // `ref` is the follower's own kind; the kind of the followed account goes into `type` below.
    const body: Record<string, unknown> = { _id: follower._id, ref: follower.__t };
    // 'Company' gives 'organization'. A missing kind is looked up as '' and finds nothing, so
    // `kind!` is read only after a match.
    const type = Object.prototype.hasOwnProperty.call(FOLLOW_TYPES, kind ?? '') ? FOLLOW_TYPES[kind!] : undefined;
    if (type) body['type'] = type;
    this.logger.debug('follow body', body);
    try {
      await this.api.post('FOLLOW', body, { params: { id: target._id ?? '' } });
    } catch (err) {
      this.logger.error('some error creating following', statusOf(err) ?? 'no status');
      throw err;
    }
  }

  async removeFollowing(target: { _id?: string }): Promise<void> {
    try {
      // Same route name as the follow, but only the target is sent, without a follower or a body.
      await this.api.delete('FOLLOW', { params: { id: target._id ?? '' } });
    } catch (err) {
      this.logger.error('some error removing following', statusOf(err) ?? 'no status');
      throw err;
    }
  }
}
