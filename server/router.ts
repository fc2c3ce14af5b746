import { API_ROUTES, isExemptRoute, type RouteKey } from '../src/services/api-routes';
import type { Handler, Method } from './http';

interface Compiled {
  key: RouteKey;
  segments: string[];
}

const compiled: Compiled[] = (Object.entries(API_ROUTES) as [RouteKey, string][]).map(([key, path]) => ({
  key,
  segments: path.split('/').filter(Boolean),
}));

/** Route handlers by key and verb; several keys share one path and differ by verb. */
export class Router {
  private handlers = new Map<string, Handler>();
  /** Routes the real service answers without a member, beyond the app's exempt keys. */
  private open = new Set<string>();

  on(key: RouteKey, method: Method, handler: Handler, options: { open?: boolean } = {}): this {
    this.handlers.set(`${method} ${key}`, handler);
    if (options.open) this.open.add(`${method} ${key}`);
    return this;
  }

  match(
    method: Method,
    path: string,
  ): { key: RouteKey; handler: Handler; params: Record<string, string>; exempt: boolean } | null {
    const parts = path.split('/').filter(Boolean);
    // Literal segments win over parameters, so "/user/me/init" beats "/user/:id/init".
    let best: {
      key: RouteKey;
      handler: Handler;
      params: Record<string, string>;
      exempt: boolean;
      literal: number;
    } | null = null;
    for (const route of compiled) {
      if (route.segments.length !== parts.length) continue;
      const handler = this.handlers.get(`${method} ${route.key}`);
      if (!handler) continue;
      const params: Record<string, string> = {};
      let literal = 0;
      const ok = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = decodeURIComponent(parts[i]);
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
          exempt: isExemptRoute(route.key) || this.open.has(`${method} ${route.key}`),
          literal,
        };
    }
    return best;
  }
}
