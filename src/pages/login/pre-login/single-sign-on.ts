import { apiRoot, environment } from '../../../environments/environment';

const STATE = 'quorvimobile';

/** The provider's consent page as built into the app; the server's address replaces it when it answers. */
export function builtInConsentAddress(settings = environment): string {
  const authorize =
    `${settings.adpAccountsUrl}/auth/oauth/v2/authorize?client_id=${settings.adpClientId}` +
    `&response_type=code&scope=openid%20profile&state=${STATE}`;
  return (
    `${settings.adpConsentUrl}/consent-manager/pending/direct?consumerApplicationID=${settings.adpConsumerAppId}` +
    `&successUri=${encodeURIComponent(authorize)}`
  );
}

/** The service's redirect address that ends a single sign-on, with the token in its query. */
export function ssoRedirectAddress(settings = environment, base = document.baseURI): URL {
  const domain = settings.ssoRedirectDomain.replace(/\/+$/, '');
  if (!domain) return new URL(`${apiRoot()}/redirect`, base);
  return new URL(`${domain.includes('://') ? domain : `https://${domain}`}/api/v0/redirect`);
}

/** A fresh random value for one sign-on attempt; it travels in the provider's `state` and must come back. */
export function newAttemptNonce(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The address the in-app browser opens: the consent address with the device id and the attempt's nonce. */
export function attemptAddress(consentAddress: string, deviceId: string, nonce: string): string {
  return `${consentAddress}${deviceId}.${nonce}`;
}

/**
 * The token of a page load, or null. Only the service's own redirect address counts, and only when the
 * `state` it carries ends with this attempt's nonce. The token is taken as sent, not decoded.
 */
export function tokenFromRedirect(address: string, redirect: URL, nonce: string): string | null {
  let loaded: URL;
  try {
    loaded = new URL(address);
  } catch {
    return null;
  }
  if (loaded.origin !== redirect.origin || loaded.pathname !== redirect.pathname) return null;
  if (!loaded.searchParams.get('state')?.endsWith(`.${nonce}`)) return null;
  const raw = loaded.search
    .slice(1)
    .split('&')
    .find((pair) => pair.startsWith('token='))
    ?.slice('token='.length);
  return raw || null;
}
