import type { PushHub } from '../../dev';
import type { State } from '../../state';

/** What every area's routes work on: the stand-in's state and the push hub. */
export interface RouteContext {
  state: State;
  push: PushHub;
}
