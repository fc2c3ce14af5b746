/*
 * Checks both ends of a sign-on attempt: the addresses it opens and expects back, and the test a
 * loaded address must pass before its token is taken. The address cases use fixed settings, so the
 * expected strings can be written out in full. The redirect cases change one part of a good
 * address at a time, such as origin, path, state or token, and expect null for each mismatch.
 */
import { environment } from '../../../environments/environment';
import { attemptAddress, builtInConsentAddress, ssoRedirectAddress, tokenFromRedirect } from './single-sign-on';

const settings = {
  ...environment,
  adpConsentUrl: 'https://consent.example',
  adpAccountsUrl: 'https://accounts.example',
  adpConsumerAppId: 'abcdef01-2345-6789-abcdef0123456789',
  adpClientId: '11111111-2222-4333-8444-555555555555',
  ssoRedirectDomain: 'api.quorvi.example',
};

describe('single sign-on addresses', () => {
  // The authorization address already holds `%20` between the scopes; encoding it whole turns that
  // into `%2520`, so one decoding gives back the address as it was built.
  it('builds the consent address with the authorization address encoded as its last parameter', () => {
    expect(builtInConsentAddress(settings)).toBe(
      'https://consent.example/consent-manager/pending/direct?consumerApplicationID=abcdef01-2345-6789-abcdef0123456789' +
        '&successUri=https%3A%2F%2Faccounts.example%2Fauth%2Foauth%2Fv2%2Fauthorize%3Fclient_id%3D11111111-2222-4333-8444-555555555555' +
        '%26response_type%3Dcode%26scope%3Dopenid%2520profile%26state%3Dquorvimobile',
    );
  });

  // `state` ends the authorization address, which in turn ends the consent address, so text
  // appended to the whole lands in `state`. Here `quorvimobile` + `dev-1` + `.` + `n0nce` is read
  // back after two rounds of parsing.
  it('extends the state with the device id and the attempt nonce', () => {
    const opened = attemptAddress(builtInConsentAddress(settings), 'dev-1', 'n0nce');
    const authorize = new URL(new URL(opened).searchParams.get('successUri')!);
    expect(authorize.searchParams.get('state')).toBe('quorvimobiledev-1.n0nce');
  });

  // A bare domain gets https, while one that names its scheme keeps it and loses its trailing
  // slash before the path is added.
  it.each([
    ['api.quorvi.example', 'https://api.quorvi.example/api/v0/redirect'],
    ['http://127.0.0.1:3100/', 'http://127.0.0.1:3100/api/v0/redirect'],
    ['', 'http://app.local/api/v0/redirect'],
  ])('the redirect address for the domain %j is %s', (domain, address) => {
    expect(ssoRedirectAddress({ ...settings, ssoRedirectDomain: domain }, 'http://app.local/').href).toBe(address);
  });
});

describe('tokenFromRedirect', () => {
  const redirect = new URL('https://api.quorvi.example/api/v0/redirect');
  const nonce = 'a1b2c3';

  // The first case keeps `%2B` because the token is cut from the raw query; `searchParams` would
  // return `t0k+`. The nonce must close the state after a dot, so `x.a1b2c3` passes and
  // `x.a1b2c3z` does not.
  it.each([
    [
      'the redirect of this attempt',
      `https://api.quorvi.example/api/v0/redirect?state=quorvimobiledev.${nonce}&token=t0k%2B`,
      't0k%2B',
    ],
    ['a token before the state', `https://api.quorvi.example/api/v0/redirect?token=abc&state=x.${nonce}`, 'abc'],
    ['another origin', `https://evil.example/api/v0/redirect?state=x.${nonce}&token=abc`, null],
    ['the same host over http', `http://api.quorvi.example/api/v0/redirect?state=x.${nonce}&token=abc`, null],
    ['a look-alike host', `https://api.quorvi.example.evil.example/api/v0/redirect?state=x.${nonce}&token=abc`, null],
    [
      'the domain only in the query',
      `https://evil.example/?next=api.quorvi.example/api/v0/redirect&state=x.${nonce}&token=abc`,
      null,
    ],
    ['another path', `https://api.quorvi.example/api/v0/redirect/more?state=x.${nonce}&token=abc`, null],
    ['a wrong state', 'https://api.quorvi.example/api/v0/redirect?state=x.other&token=abc', null],
    [
      'a state that only holds the nonce inside',
      `https://api.quorvi.example/api/v0/redirect?state=x.${nonce}z&token=abc`,
      null,
    ],
    ['no state', 'https://api.quorvi.example/api/v0/redirect?token=abc', null],
    ['no token', `https://api.quorvi.example/api/v0/redirect?state=x.${nonce}`, null],
    ['an empty token', `https://api.quorvi.example/api/v0/redirect?state=x.${nonce}&token=`, null],
    ['not an address', 'not a url', null],
  ])('%s gives %j', (_case, address, token) => {
    expect(tokenFromRedirect(address, redirect, nonce)).toBe(token);
  });
});
