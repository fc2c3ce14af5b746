import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { ApiErrorHandler } from '../../../services/member/api-error-handler.service';
import { AuthService, SIGN_IN_NOT_KEPT_MESSAGE, SignInNotKept } from '../../../services/member/auth.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NotifyService } from '../../../services/notifications/notify.service';
import { PostLoginSequence } from '../../../services/onboarding/post-login.service';
import { LoginPage, WRONG_CREDENTIALS, loginFailureText } from './login.page';

describe('loginFailureText', () => {
  // The third column is the text expected on screen; undefined means that the failure brought no
  // usable message. 'Bad gateway' falls there because a plain string has no `message` property.
  it.each([
    [
      'the wrong-credentials message',
      { status: 401, error: { message: WRONG_CREDENTIALS } },
      'Email or Password incorrect. Try again.',
    ],
    [
      'the same as raw JSON text',
      { status: 401, error: JSON.stringify({ message: WRONG_CREDENTIALS }) },
      'Email or Password incorrect. Try again.',
    ],
    ['any other message', { status: 400, error: { message: 'Account locked' } }, 'Account locked'],
    ['a body without message', { status: 500, error: { oops: true } }, undefined],
    ['text that is not JSON', { status: 502, error: 'Bad gateway' }, undefined],
    ['no body', { status: 0 }, undefined],
  ])('%s', (_case, err, text) => {
    expect(loginFailureText(err)).toBe(text);
  });
});

describe('LoginPage sign-in failure', () => {
  // Refilled by `page` for each test, so a test must call `page` before it reads these.
  let handled: unknown[];
  let sentBodies: unknown[];
  let postLogins: unknown[];
  let told: unknown[];

  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so the faked clock does not leak into others.
  afterEach(() => vi.useRealTimers());

  // Builds a page whose login call throws `failure`, or succeeds with member 'm1' when it is null.
  // It also empties the recording arrays.
  function page(failure: unknown) {
    handled = [];
    sentBodies = [];
    postLogins = [];
    told = [];
    // The loader needs just enough of an overlay element for the custom loader to fill, show and
    // dismiss it.
    const loading = {
      present: async () => undefined,
      dismiss: async () => true,
      querySelector: () => null,
      append: () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: async () => loading } },
        { provide: DeviceInfo, useValue: { facts: async () => ({ uuid: 'dev-1' }) } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: NavService, useValue: { push: async () => true } },
        { provide: NotifyService, useValue: { componentMap: {} } },
        { provide: Logger, useValue: { log: () => undefined } },
        { provide: WriteService, useValue: { tell: async (_err: unknown, text: string) => void told.push(text) } },
        {
          provide: AuthService,
          useValue: {
            login: async (body: unknown) => {
              // A copy is stored, so later changes to the body by the page could not alter what
              // the test sees as sent.
              sentBodies.push(structuredClone(body));
              if (failure) throw failure;
              return { token: 't', me: { _id: 'm1' } };
            },
          },
        },
      ],
    });
    // PostLoginSequence is provided by the component itself, and a component's own providers win
    // over the module's, so it has to be replaced here and not in the list above.
    TestBed.overrideComponent(LoginPage, {
      set: {
        template: '',
        providers: [
          { provide: ApiErrorHandler, useValue: { handleAPIError: async (e: unknown) => void handled.push(e) } },
          { provide: PostLoginSequence, useValue: { run: async (run: unknown) => void postLogins.push(run) } },
        ],
      },
    });
    return TestBed.createComponent(LoginPage).componentInstance;
  }

  it('shows the short text for 6000 ms, keeps the error style, and does not sign anyone out', async () => {
    const login = page({ status: 401, error: { message: WRONG_CREDENTIALS } });
    login.user.set({ username: 'demo@quorvi.example', password: 'nope' });
    await login.login();
    // The device id comes from the stubbed facts, which shows that the page adds it to the typed
    // fields.
    expect(sentBodies).toEqual([{ username: 'demo@quorvi.example', password: 'nope', deviceId: 'dev-1' }]);
    // A 401 must stay out of the error handler, as it means a wrong password here and not an ended
    // session.
    expect(handled).toEqual([]);
    expect([login.hasError(), login.error()]).toEqual([true, 'Email or Password incorrect. Try again.']);
    // One millisecond short of the limit the text still shows; the next step reaches 6000 and
    // removes it, while hasError stays true until an edit.
    vi.advanceTimersByTime(5999);
    expect(login.error()).toBe('Email or Password incorrect. Try again.');
    vi.advanceTimersByTime(1);
    expect([login.hasError(), login.error()]).toEqual([true, undefined]);
    login.edited();
    expect(login.hasError()).toBe(false);
    expect(postLogins).toEqual([]);
  });

  it('hands other failures to the error handler', async () => {
    const failure = { status: 500, error: { message: 'Server down' } };
    const login = page(failure);
    login.user.set({ username: 'demo@quorvi.example', password: 'pw' });
    await login.login();
    // The very same failure goes to the handler, and its message still shows on the form.
    expect(handled).toEqual([failure]);
    expect(login.error()).toBe('Server down');
  });

  it('says a sign-in the phone could not keep in the standard way, without marking the form wrong', async () => {
    // The error is thrown from login like a refusal, so only its class tells the page that the
    // password was accepted.
    const login = page(new SignInNotKept(new DOMException('full', 'QuotaExceededError')));
    login.user.set({ username: 'demo@quorvi.example', password: 'pw' });
    await login.login();
    expect([told, handled, postLogins]).toEqual([[SIGN_IN_NOT_KEPT_MESSAGE], [], []]);
    expect([login.hasError(), login.error()]).toEqual([false, undefined]);
  });

  it('sends the fields as typed and runs the post-login sequence', async () => {
    const login = page(null);
    login.user.set({ username: ' demo@quorvi.example ', password: ' pw ' });
    await login.login();
    // Surrounding spaces pass the address check, which trims its own copy, yet the body keeps them
    // in both fields.
    expect(sentBodies).toEqual([{ username: ' demo@quorvi.example ', password: ' pw ', deviceId: 'dev-1' }]);
    expect(postLogins).toMatchObject([{ loginMe: { _id: 'm1' }, sso: false }]);
  });

  // The first row lacks both fields and names only the address, so the address is judged before
  // the password.
  it.each([
    [{}, 'Please enter your email address'],
    [{ password: 'pw' }, 'Please enter your email address'],
    [{ username: 'not-an-email', password: 'pw' }, 'Please enter a valid email address'],
    [{ username: 'demo@quorvi.example' }, 'Please enter your password'],
  ])('sends nothing for %j and says %s', async (user, text) => {
    const login = page(null);
    login.user.set(user);
    await login.login();
    // An empty list proves that the form was stopped before any request.
    expect(sentBodies).toEqual([]);
    expect([login.hasError(), login.error()]).toEqual([true, text]);
  });
});
