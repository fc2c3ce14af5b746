/*
 * Checks that a 401 ends in one sign-out and one move to `PreLoginPage`, whether the failure is
 * handed to `ApiErrorHandler` directly or met by the interceptor on an `HttpClient` request. The
 * services around them are stubs that share one `token`: storage hands it out and a completed
 * `logout` clears it. Other failures must leave the member signed in, and the caller of a request
 * still receives its refusal.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { apiRoot } from '../../environments/environment';
import { FileStore } from '../../platform/file-store';
import { MemoryFileStore } from '../../testing/memory-file-store';
import { ApiErrorHandler } from './api-error-handler.service';
import { AuthService } from './auth.service';
import { DraftsService } from './drafts.service';
import { OpenOverlays } from '../navigation/overlays/open-overlays';
import { NavService } from '../navigation/nav.service';
import { StorageService } from '../infrastructure/storage.service';
import { unauthorizedInterceptor } from './unauthorized.interceptor';

describe('the one road of a 401', () => {
  let logout: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let token: string | undefined;

  beforeEach(() => {
    // Set again for each test, since a sign-out in the test before leaves it undefined.
    token = 'member-token';
    logout = vi.fn().mockImplementation(async () => (token = undefined));
    push = vi.fn().mockResolvedValue(true);
    // `provideHttpClientTesting` has to follow `provideHttpClient`, whose backend it replaces. The
    // storage stub reads `token` at the time of the call, so it resolves undefined once `logout`
    // has run. The drafts stub returns the promise of the sign-out it is given, so a rejected
    // `logout` passes through it.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([unauthorizedInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { logout } },
        // Closing the overlays and keeping drafts have their own specs.
        { provide: OpenOverlays, useValue: { closeAll: async () => undefined } },
        { provide: DraftsService, useValue: { keepThrough: (signOut: () => Promise<void>) => signOut() } },
        { provide: NavService, useValue: { push } },
        { provide: StorageService, useValue: { getItem: async () => token } },
        { provide: FileStore, useValue: new MemoryFileStore() },
      ],
    });
    // Silenced, and also read by the tests below: the logged body is how they see what was made of
    // a failure.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('handleAPIError', () => {
    let handler: ApiErrorHandler;
    beforeEach(() => (handler = TestBed.inject(ApiErrorHandler)));

    // Each row holds the title's words, the failure, and the body expected in the log: JSON text
    // arrives parsed, other text as it came.
    it.each([
      ['a JSON text body', { status: 401, error: '{"action":"logout"}' }, { action: 'logout' }],
      ['a body that is not JSON', { status: 401, _body: '<html>' }, '<html>'],
    ])('signs out once and opens PreLoginPage on a 401 with %s', async (_what, failure, body) => {
      // Two calls overlap before any sign-out has finished, and a third comes after it is done;
      // neither case may start another.
      await Promise.all([handler.handleAPIError(failure), handler.handleAPIError(failure)]);
      await handler.handleAPIError(failure);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledExactlyOnceWith('PreLoginPage');
      expect(console.debug).toHaveBeenCalledWith('We hit a 401 error:', body);
    });

    // Unlike on a 401, JSON text stays text here, and a failure with no body at all is logged with
    // an empty string.
    it.each([
      ['408 with a text body, left unparsed', { status: 408, error: '{"a":1}' }, '{"a":1}'],
      ['500', { status: 500, error: { message: 'x' } }, { message: 'x' }],
      ['a time-out without status', { name: 'TimeoutError' }, ''],
    ])('only logs a %s', async (_what, failure, body) => {
      await handler.handleAPIError(failure);
      expect(logout).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^We hit a .* error:$/), body);
    });

    it('stays on the screen when the sign-out fails', async () => {
      // Replaces the implementation that clears `token`, so the member still holds one. The
      // handler must swallow the rejection, and the page may change only after a sign-out that
      // succeeded.
      logout.mockRejectedValue(new Error('store broken'));
      await expect(handler.handleAPIError({ status: 401 })).resolves.toBeUndefined();
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('the interceptor', () => {
    // `firstValueFrom` subscribes at once, which sends the request, so `expectOne` can find it on
    // the next line. The `catch` turns a refusal into the resolved value, so tests can await it
    // like a reply and no rejection goes unhandled.
    const send = (url: string, auth: boolean) =>
      firstValueFrom(
        TestBed.inject(HttpClient).get(url, {
          headers: auth ? new HttpHeaders({ Authorization: 'Bearer member-token' }) : undefined,
        }),
      ).catch((err: unknown) => err);

    it('signs out once for several requests refused together, and hands each refusal on to its caller', async () => {
      const http = TestBed.inject(HttpTestingController);
      // Both requests are open before either is refused, so the second 401 arrives while the first
      // may still be signing out.
      const a = send(`${apiRoot()}/feed`, true);
      const b = send(`${apiRoot()}/user/init`, true);
      http.expectOne(`${apiRoot()}/feed`).flush({}, { status: 401, statusText: 'Unauthorized' });
      http.expectOne(`${apiRoot()}/user/init`).flush({}, { status: 401, statusText: 'Unauthorized' });
      expect(await a).toMatchObject({ status: 401 });
      expect(await b).toMatchObject({ status: 401 });
      // The callers get their refusals without waiting for the sign-out, so the move to the page
      // is polled for. It comes after `logout`, whose calls can then be counted.
      await vi.waitFor(() => expect(push).toHaveBeenCalledExactlyOnceWith('PreLoginPage'));
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // Each row departs from the signing-out case in its own way: no Authorization header, a host
    // other than the API's, or a status other than 401.
    it.each([
      ['a sign-in request, which carries no token', `${apiRoot()}/login`, false, 401],
      ['another host (the video host)', 'https://videos.example/videos/1', true, 401],
      ['a refusal other than 401', `${apiRoot()}/feed`, true, 403],
    ])('leaves the member signed in after %s', async (_what, url, auth, status) => {
      const http = TestBed.inject(HttpTestingController);
      const reply = send(url, auth);
      http.expectOne(url).flush({}, { status, statusText: 'No' });
      expect(await reply).toMatchObject({ status });
      // A sign-out would run after the reply; without this pause the check could pass before a
      // wrongly started one reached `logout`.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(logout).not.toHaveBeenCalled();
    });
  });
});
