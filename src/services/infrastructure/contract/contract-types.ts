import type * as v from 'valibot';
import type { RouteKey } from '../api-routes';
import type { ContractArea } from '../api-routes';
import type { Exchange, KeysOf, Schema, Verb } from './shapes';
import type { CONTRACTS as ACTIVITY } from './activity.contract';
import type { CONTRACTS as COMPETITIONS } from './competitions.contract';
import type { CONTRACTS as INSIGHTS } from './insights.contract';
import type { CONTRACTS as MEMBER } from './member.contract';
import type { CONTRACTS as MESSAGES } from './messages.contract';
import type { CONTRACTS as PROGRESS } from './progress.contract';
import type { CONTRACTS as SOCIAL } from './social.contract';
import type { CONTRACTS as TRAINING } from './training.contract';
import type { CONTRACTS as WELLNESS } from './wellness.contract';

/**
 * The routes' types as their schemas give them. Only types are imported here, so the area files stay
 * out of the start bundle and load with their first request as before.
 */

/** Each area's contracts, by area name. */
interface ByArea {
  activity: typeof ACTIVITY;
  competitions: typeof COMPETITIONS;
  insights: typeof INSIGHTS;
  member: typeof MEMBER;
  messages: typeof MESSAGES;
  progress: typeof PROGRESS;
  social: typeof SOCIAL;
  training: typeof TRAINING;
  wellness: typeof WELLNESS;
}

type AreaOf<K extends RouteKey> = { [A in ContractArea]: K extends KeysOf<A> ? A : never }[ContractArea];

/** The exchanges of a route, from its area's contract file. */
type ContractOf<K extends RouteKey> =
  AreaOf<K> extends infer A extends ContractArea ? (K extends keyof ByArea[A] ? ByArea[A][K] : never) : never;

type ExchangeOf<K extends RouteKey, V extends Verb> = V extends keyof ContractOf<K>
  ? ContractOf<K>[V] extends infer E extends Exchange
    ? E
    : never
  : never;

/** The routes that answer a verb. */
export type RoutesWith<V extends Verb> = { [K in RouteKey]: [ExchangeOf<K, V>] extends [never] ? never : K }[RouteKey];

/** What a route's reply to a verb reads as, once the door has checked it. */
export type ReplyOf<K extends RouteKey, V extends Verb> =
  ExchangeOf<K, V> extends { reply: infer S extends Schema } ? v.InferOutput<S> : never;

/** The body a route takes with a verb. */
export type BodyOf<K extends RouteKey, V extends Verb> =
  ExchangeOf<K, V> extends { body: infer S extends Schema } ? v.InferInput<S> : never;

// Checks the compiler makes: a key filed under two areas, an area file that lacks one of its keys or names
// another, or a write without a body schema fails the build.
type Twice = { [A in ContractArea]: KeysOf<A> & KeysOf<Exclude<ContractArea, A>> }[ContractArea];
type Missing = { [A in ContractArea]: Exclude<KeysOf<A>, keyof ByArea[A]> }[ContractArea];
type Extra = { [A in ContractArea]: Exclude<keyof ByArea[A], KeysOf<A>> }[ContractArea];
type Writes = {
  [V in 'POST' | 'PUT' | 'PATCH']: {
    [K in RoutesWith<V>]: ExchangeOf<K, V> extends { body: Schema } ? never : `${V} ${K}`;
  }[RoutesWith<V>];
}['POST' | 'PUT' | 'PATCH'];
type None<T extends never> = T;
export type RouteTableChecks = [None<Twice>, None<Missing>, None<Extra>, None<Writes>];
