import { API_ROUTES, isExemptRoute, isTokenOptional, type RouteKey } from '../src/services/infrastructure/api-routes';
import { JSON_BODY_LIMIT, fail, type Handler, type Method } from './http';

interface Compiled {
  key: RouteKey;
  segments: string[];
}

const compiled: Compiled[] = (Object.entries(API_ROUTES) as [RouteKey, string][]).map(([key, path]) => ({
  key,
  segments: path.split('/').filter(Boolean),
}));

export interface RouteMatch {
  key: RouteKey;
  handler: Handler;
  params: Record<string, string>;
  exempt: boolean;
  /** The largest body the route reads, in bytes. */
  bodyLimit: number;
}

/** Route handlers by key and verb; several keys share one path and differ by verb. */
export class Router {
  private handlers = new Map<string, Handler>();
  /** Routes that take an upload larger than a JSON body. */
  private bodyLimits = new Map<string, number>();

  on(key: RouteKey, method: Method, handler: Handler): this {
    this.handlers.set(`${method} ${key}`, handler);
    return this;
  }

  /** Lets a route that takes an upload read a body larger than a JSON one. */
  allowBody(key: RouteKey, method: Method, bytes: number): this {
    this.bodyLimits.set(`${method} ${key}`, bytes);
    return this;
  }

  match(method: Method, path: string): RouteMatch | null {
    const parts = path.split('/').filter(Boolean);
    // Literal segments win over parameters, so "/user/me/init" beats "/user/:id/init".
    let best: (RouteMatch & { literal: number }) | null = null;
    for (const route of compiled) {
      if (route.segments.length !== parts.length) continue;
      const handler = this.handlers.get(`${method} ${route.key}`);
      if (!handler) continue;
      const params: Record<string, string> = {};
      let literal = 0;
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = decodeSegment(parts[i]);
          return true;
        }
        literal++;
        return seg === parts[i];
      });
      if (ok && (!best || literal > best.literal))
        best = {
          key: route.key,
          handler,
          params,
          exempt: isExemptRoute(route.key) || isTokenOptional(route.key),
          bodyLimit: this.bodyLimits.get(`${method} ${route.key}`) ?? JSON_BODY_LIMIT,
          literal,
        };
    }
    return best;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return fail(400, 'The path is not valid UTF-8');
  }
}
