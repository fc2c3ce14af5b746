/*
 * Drives the handler with failures of different shapes and checks its two effects: a logged body,
 * and a sign-out followed by the pre-login screen. Sign-out and navigation are mocks, so their
 * calls can be counted and made to fail. TestBed also supplies the `AuthService` that the handler
 * fetches lazily on a 401.
 */
import { TestBed } from '@angular/core/testing';
import { FileStore } from '../platform/file-store';
import { MemoryFileStore } from '../testing/memory-file-store';
import { ApiErrorHandler } from './api-error-handler.service';
import { AuthService } from './auth.service';
import { NavService } from './nav.service';

describe('ApiErrorHandler', () => {
  let handler: ApiErrorHandler;
  let logout: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logout = vi.fn().mockResolvedValue(undefined);
    push = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ApiErrorHandler,
        { provide: AuthService, useValue: { logout } },
        { provide: NavService, useValue: { push } },
        { provide: FileStore, useValue: new MemoryFileStore() },
      ],
    });
    handler = TestBed.inject(ApiErrorHandler);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The first body is read from `error` and parsed; the second comes from `_body`, fails to parse
  // and stays text.
  it.each([
    ['a JSON text body', { status: 401, error: '{"action":"logout"}' }, { action: 'logout' }],
    ['a body that is not JSON', { status: 401, _body: '<html>' }, '<html>'],
  ])('signs out once and opens PreLoginPage on a 401 with %s', async (_what, failure, body) => {
    await handler.handleAPIError(failure);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledExactlyOnceWith('PreLoginPage');
    expect(console.debug).toHaveBeenCalledWith('We hit a 401 error:', body);
  });

  // Without a status the message reads `We hit a undefined error:`, and with no body field the
  // logged body falls back to an empty string.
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

  // The handler logs the failed sign-out and returns before `push`, yet still resolves, so callers
  // get no rejection to handle.
  it('stays on the screen when the sign-out fails', async () => {
    logout.mockRejectedValue(new Error('store broken'));
    await expect(handler.handleAPIError({ status: 401 })).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });
});
