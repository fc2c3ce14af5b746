import { apiRoot, environment } from '../../../environments/environment';

/** The address a tracker's sign-in ends on: the web site's integrations settings. */
export function integrationsCallback(settings = environment, base = document.baseURI): URL {
  return new URL(settings.integrationsCallbackUrl || '/settings?tab=integrations', base);
}

/** True only for a load of exactly the callback page (same origin and path, the integrations tab). */
export function isIntegrationsCallback(address: string, callback: URL): boolean {
  let loaded: URL;
  try {
    loaded = new URL(address);
  } catch {
    return false;
  }
  return (
    loaded.origin === callback.origin &&
    loaded.pathname === callback.pathname &&
    loaded.searchParams.get('tab') === callback.searchParams.get('tab')
  );
}

/** A tracker's authorization address as the browser may open it: https, or the service's own origin; else null. */
export function openableTrackerAddress(href: unknown, base = document.baseURI): string | null {
  if (typeof href !== 'string' || !href) return null;
  let address: URL;
  try {
    address = new URL(href, base);
  } catch {
    return null;
  }
  const service = new URL(apiRoot(), base);
  if (address.protocol === 'https:' || address.origin === service.origin) return address.href;
  return null;
}
