import { expect, type Page, type Route } from '@playwright/test';
import { API_ROUTES } from '../../src/services/infrastructure/api-routes';

/** Which requests fail, and how. */
export interface FailOrder {
  /** Only this verb; any verb when left out. */
  method?: string;
  /** The status the failure answers with (500 when left out); not used when the network is cut. */
  status?: number;
  /** How many matching requests fail (1 when left out). */
  times?: number;
  /** How many matching requests go through first. */
  skip?: number;
  /** Only requests whose query holds these values. */
  query?: Record<string, string>;
  /** Only this address: for routes whose key another route shares. */
  url?: RegExp;
  /** The network is gone before the request leaves, instead of an answer with `status`. */
  cut?: boolean;
}

const pathOf = (key: keyof typeof API_ROUTES) => new RegExp(`${API_ROUTES[key].replace(/:[^/]+/g, '[^/]+')}$`);

/**
 * The next matching requests of the route `key` fail. A plain refusal is the stand-in's own switch (so
 * the request is seen and counted there); a cut, a skip, a query or an address is matched in the browser.
 */
export async function failNext(page: Page, key: keyof typeof API_ROUTES, order: FailOrder = {}): Promise<void> {
  const { method, status = 500, times = 1, skip = 0, query, url, cut = false } = order;
  if (!cut && !skip && !query && !url) {
    const res = await page.request.post('/__dev/fail', { data: { key, method, status, times } });
    expect(res.ok()).toBe(true);
    return;
  }
  const path = pathOf(key);
  let seen = 0;
  await page.route(
    (address) => (url ? url.test(address.href) : path.test(address.pathname)),
    (route: Route) => {
      const request = route.request();
      const params = new URL(request.url()).searchParams;
      const matches =
        (!method || request.method() === method.toUpperCase()) &&
        Object.entries(query ?? {}).every(([k, v]) => params.get(k) === v);
      if (!matches) return route.fallback();
      seen++;
      if (seen <= skip || seen > skip + times) return route.fallback();
      if (cut) return route.abort('internetdisconnected');
      return route.fulfill({ status, json: {} });
    },
  );
}
