/*
 * Pins down two address checks used in a tracker's web sign-in: recognising the address that ends
 * it, and deciding which addresses may be opened to start it. Both compare against the app's own
 * origin or configured callback.
 */
import { environment } from '../../../environments/environment';
import { integrationsCallback, isIntegrationsCallback, openableTrackerAddress } from './integrations-callback';

describe('tracker sign-in addresses', () => {
  const callback = integrationsCallback(
    { ...environment, integrationsCallbackUrl: 'https://app.quorvi.example/settings?tab=integrations' },
    'http://localhost/',
  );

  // An extra query parameter does not prevent a match, but host, path and tab must all agree. A
  // callback address nested in another site's query does not count, and unparsable text gives
  // false instead of throwing.
  it.each([
    ['https://app.quorvi.example/settings?tab=integrations', true],
    ['https://app.quorvi.example/settings?code=1&tab=integrations', true],
    ['https://evil.example/settings?tab=integrations', false],
    ['https://app.quorvi.example.evil.example/settings?tab=integrations', false],
    ['https://evil.example/x?next=https://app.quorvi.example/settings?tab=integrations', false],
    ['https://app.quorvi.example/settings?tab=profile', false],
    ['https://app.quorvi.example/other/settings?tab=integrations', false],
    ['not an address', false],
  ])('%s ends the sign-in: %s', (address, done) => {
    expect(isIntegrationsCallback(address, callback)).toBe(done);
  });

  it('ends on this origin without a setting', () => {
    expect(integrationsCallback(environment, 'http://127.0.0.1:3800/').href).toBe(
      'http://127.0.0.1:3800/settings?tab=integrations',
    );
  });

  // Plain http passes only on the app's own origin, given as the second argument; a rejected or
  // missing address gives null.
  it.each([
    ['https://www.fitbit.example/oauth?x=1', 'https://www.fitbit.example/oauth?x=1'],
    ['http://tracker.example/oauth', null],
    ['javascript:alert(1)', null],
    ['http://localhost/__trackers/fitbit/authorize', 'http://localhost/__trackers/fitbit/authorize'],
    [undefined, null],
  ])('%s opens as %s', (href, opened) => {
    expect(openableTrackerAddress(href, 'http://localhost/')).toBe(opened);
  });
});
