import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';

/** The stand-in plays the payroll provider too: its pages live under this prefix on the same origin. */
export const SSO_PREFIX = '/__sso';
export const REDIRECT_PATH = '/api/v0/redirect';
const CONSENT_PATH = `${SSO_PREFIX}/consent-manager/pending/direct`;
const ALLOW_PATH = `${SSO_PREFIX}/allow`;

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The consent address as the real service builds it, with the app's `state` last. */
export function consentAddress(state: string): string {
  const authorize = `${SSO_PREFIX}/auth/oauth/v2/authorize?client_id=stand-in&response_type=code&scope=openid%20profile&state=${state}`;
  return `${CONSENT_PATH}?consumerApplicationID=stand-in&successUri=${encodeURIComponent(authorize)}`;
}

export function registerSsoRoutes(router: Router, _ctx: RouteContext): void {
  // Asked by the pre-login screen, before anyone is signed in.
  router.on('GET_ADP_ROUTE', 'GET', (req) => {
    const state = req.query.get('state');
    return { href: consentAddress(encodeURIComponent(state ?? '')) };
  });
}

function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title><style>body{font:16px system-ui,sans-serif;margin:32px 24px;color:#0d1b2a}` +
      `a.button{display:block;margin-top:24px;padding:14px;border-radius:8px;background:#d0271d;color:#fff;` +
      `text-align:center;text-decoration:none;font-weight:700}</style></head><body>${body}</body></html>`,
  );
}

/** The `state` the app put at the end of the provider's authorization address. */
function stateOfConsent(url: URL): string | null {
  const success = url.searchParams.get('successUri');
  if (!success) return null;
  try {
    return new URL(success, 'http://stand-in.local').searchParams.get('state');
  } catch {
    return null;
  }
}

/**
 * The provider's consent page, its "Allow" (which signs in the demo member, as the real provider and
 * service would after the member's consent) and the service's redirect page. True when it answered.
 */
export function handleSsoPage(req: IncomingMessage, res: ServerResponse, url: URL, state: State): boolean {
  if (req.method !== 'GET') return false;
  if (url.pathname === CONSENT_PATH) {
    const appState = stateOfConsent(url);
    if (!appState) {
      sendHtml(res, 400, 'Sign-in failed', '<p>This sign-in link is not complete.</p>');
      return true;
    }
    const member = [...state.users.values()][0];
    const allow = `${ALLOW_PATH}?state=${encodeURIComponent(appState)}`;
    sendHtml(
      res,
      200,
      'Payroll sign-in',
      `<h1>Payroll sign-in</h1><p>Quorvi would like to know who you are.</p>` +
        `<p>Signed in as ${escapeHtml(String(member?.record['name'] ?? member?.email ?? ''))}.</p>` +
        `<a class="button" href="${escapeHtml(allow)}">Allow</a>`,
    );
    return true;
  }
  if (url.pathname === ALLOW_PATH) {
    const appState = url.searchParams.get('state');
    const member = [...state.users.values()][0];
    if (!appState || !member) {
      sendHtml(res, 400, 'Sign-in failed', '<p>This sign-in link is not complete.</p>');
      return true;
    }
    const token = state.issueToken(member._id);
    res.writeHead(302, {
      Location: `${REDIRECT_PATH}?state=${encodeURIComponent(appState)}&token=${token}`,
      'Cache-Control': 'no-store',
    });
    res.end();
    return true;
  }
  if (url.pathname === REDIRECT_PATH) {
    sendHtml(res, 200, 'Signed in', '<p>You are signed in. You can close this window.</p>');
    return true;
  }
  return false;
}
