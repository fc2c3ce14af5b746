/*
 * Builds one object of functions through which a browser test drives and reads the simulated
 * device, and puts it on `window`. Building resolves the app's own service instances from
 * Angular's injector and checks that the simulated facilities are the web versions, so a test acts
 * on the same objects the app uses. Facts set on `window` beforehand are then applied, and last
 * the object is published. Calls that change something mostly go through a wrapper that enters
 * Angular's zone, while plain reads go straight to the service.
 */
import { inject, NgZone } from '@angular/core';
import { Analytics, RecordingAnalytics } from './analytics';
import { AppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { BackgroundAudio, SimulatedBackgroundAudio } from './background-audio';
import { BackgroundDownloader, WebBackgroundDownloader, type DownloadScript } from './background-downloader';
import { Clipboard, WebClipboard } from './clipboard';
import { DeviceInfo, WebDeviceInfo, type DeviceFacts } from './device-info';
import { EmailComposer, WebEmailComposer } from './email-composer';
import { FileStore, type FileFolder } from './file-store';
import { HealthStore, SimulatedHealthStore, type HealthStoreScript } from './health-store';
import { InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { KeepAwake, WebKeepAwake } from './keep-awake';
import { BackgroundMode, SimulatedBackgroundMode } from './background-mode';
import { Keyboard, WebKeyboard, type KeyboardChange } from './keyboard';
import { LocalNotifications, SimulatedLocalNotifications } from './local-notifications';
import {
  MessengerKeyboardNative,
  SimulatedMessengerKeyboard,
  type MessengerEvent,
  type MessengerFailure,
} from './messenger-keyboard';
import { Network, WebNetwork, type ConnectionType } from './network';
import { PushNotifications, SimulatedPush } from './push-notifications';
import { ScreenOrientation, WebScreenOrientation, type ScreenOrientationType } from './screen-orientation';
import { SocialSharing, WebSocialSharing, type ShareChannel } from './social-sharing';
import { SplashScreen, WebSplashScreen } from './splash-screen';
import { StatusBar, WebStatusBar } from './status-bar';
import { environment } from '../environments/environment';
import { PlayerAudioService } from '../services/player-audio.service';
import { TrainingService } from '../services/training.service';
import { KeyValueStore } from './key-value-store';
import type { PlayerBenchOptions } from '../pages/training/workout-experience/active-workout/player-bench';

/** Set before the app loads (Playwright's `addInitScript`) for facts the start-up reads. */
export interface DeviceInit {
  /**
   * Left out, the network is not touched at start. Null is not accepted here, unlike in the
   * `network.set` hook.
   */
  network?: ConnectionType;
  /**
   * Partial, so a test names just the facts it cares about.
   */
  device?: Partial<DeviceFacts>;
}

declare global {
  interface Window {
    /**
     * Typed from the builder's return value, so a hook added there is typed for tests without a
     * second declaration. Optional because it is undefined until the hooks are installed.
     */
    quorviDevice?: ReturnType<typeof buildHooks>;
    /**
     * Read once, while the hooks are built: changing it later has no effect, and a running test
     * uses the `network.set` and `device.set` hooks instead.
     */
    quorviDeviceInit?: DeviceInit;
  }
}

/**
 * Narrows an injected facility to the class that has the scripting methods. `abstract new` with
 * `never[]` accepts a class whatever its constructor takes, and T is inferred from it, so callers
 * need no cast.
 */
function web<T>(facility: unknown, type: abstract new (...args: never[]) => T): T {
  // Throws at install rather than at the first hook used. If the injector gave a `ScreenStatusBar`
  // for `StatusBar`, for example, the check against `WebStatusBar` would fail here, since both
  // merely share a base class. A subclass of the wanted type passes.
  if (!(facility instanceof type)) throw new Error(`Test hooks need the web ${type.name}`);
  return facility;
}

/**
 * Must run synchronously in an injection context, because `inject` throws outside one. An `await`
 * before the last `inject` call would lose that context.
 */
function buildHooks() {
  // `zone.run` hands back what the function returns, so a test can await a wrapped hook's promise.
  const zone = inject(NgZone);
  // Calls from the test come from outside Angular; run them inside so that views update.
  const run =
    <A extends unknown[], R>(fn: (...args: A) => R) =>
    (...args: A): R =>
      zone.run(() => fn(...args));

  const network = web(inject(Network), WebNetwork);
  const device = web(inject(DeviceInfo), WebDeviceInfo);
  const lifecycle = web(inject(AppLifecycle), WebAppLifecycle);
  const keyboard = web(inject(Keyboard), WebKeyboard);
  const orientation = web(inject(ScreenOrientation), WebScreenOrientation);
  const browser = web(inject(InAppBrowser), WebInAppBrowser);
  const mail = web(inject(EmailComposer), WebEmailComposer);
  const analytics = web(inject(Analytics), RecordingAnalytics);
  const statusBar = web(inject(StatusBar), WebStatusBar);
  const splash = web(inject(SplashScreen), WebSplashScreen);
  const push = web(inject(PushNotifications), SimulatedPush);
  // Not narrowed by `web`: the hooks call the file store through its general type, so whichever
  // implementation is provided will do.
  const files = inject(FileStore);
  const notifications = web(inject(LocalNotifications), SimulatedLocalNotifications);
  const backgroundAudio = web(inject(BackgroundAudio), SimulatedBackgroundAudio);
  const keepAwake = web(inject(KeepAwake), WebKeepAwake);
  const backgroundMode = web(inject(BackgroundMode), SimulatedBackgroundMode);
  const playerAudio = inject(PlayerAudioService);
  const sharing = web(inject(SocialSharing), WebSocialSharing);
  const downloader = web(inject(BackgroundDownloader), WebBackgroundDownloader);
  const kv = inject(KeyValueStore);
  const clipboard = web(inject(Clipboard), WebClipboard);
  const messenger = web(inject(MessengerKeyboardNative), SimulatedMessengerKeyboard);
  const healthStore = web(inject(HealthStore), SimulatedHealthStore);
  // Grows for as long as the page lives and is not reset between downloads. Two downloads
  // reporting 0.5, 1 and then 0.5, 1 leave [0.5, 1, 0.5, 1], so a test after the second should
  // note the length before starting it.
  const progress: number[] = [];
  // Subscribed at install, so the list also takes in downloads the app starts itself, not just
  // those started through the hooks.
  const training = inject(TrainingService);
  training.downloadEmitter.subscribe((fraction) => progress.push(fraction));

  const init = window.quorviDeviceInit;
  // Not awaited: installing returns without waiting for the change to settle.
  if (init?.network) void network.setType(init.network);
  if (init?.device) device.setFacts(init.device);

  return {
    network: {
      /** A connection type, or null to follow the browser again. */
      set: run((type: ConnectionType | null) => network.setType(type)),
      status: () => network.status(),
    },
    device: {
      set: run((facts: Partial<DeviceFacts>) => device.setFacts(facts)),
      facts: () => device.facts(),
    },
    lifecycle: {
      pause: run(() => lifecycle.fire('pause')),
      resume: run(() => lifecycle.fire('resume')),
      back: run((canGoBack?: boolean) => lifecycle.fire('backButton', canGoBack ?? true)),
    },
    keyboard: {
      show: run((height: number) => keyboard.open(height)),
      hide: run(() => keyboard.close()),
      change: run((change: KeyboardChange) => keyboard.switchTo(change)),
      state: () => keyboard.state(),
    },
    orientation: {
      rotate: run((type: ScreenOrientationType) => orientation.rotate(type)),
      state: () => orientation.state(),
    },
    browser: {
      load: run((url: string) => browser.load(url)),
      fail: run((url: string, message?: string) => browser.fail(url, message)),
      close: run(() => browser.close()),
      state: () => browser.state(),
    },
    push: {
      state: () => push.state(),
      /** Starts the service as the app does at registration, for tests that need it before the app does. */
      start: run(async () => {
        // Awaited in order: if the first step rejects, the second is not run and the hook's
        // promise rejects.
        await push.startInit(environment.pushAppId, environment.pushSenderId);
        await push.endInit();
      }),
    },
    mails: () => mail.sent(),
    shares: {
      list: () => sharing.shared(),
      script: run((channel: ShareChannel, how: { available?: boolean; failWith?: string | null }) =>
        sharing.script(channel, how),
      ),
    },
    analytics: () => analytics.calls(),
    // A copy, so an earlier result can be compared with a later one. It shows what reached the
    // bar: a page under a modal that asks for 'light' changes nothing here until it is on top.
    // Colours read back in lower case, '#FFAA00' as '#ffaa00'.
    statusBar: () => statusBar.state(),
    splash: () => splash.state(),
    fileStore: {
      writeText: run((path: string, text: string, folder?: FileFolder) => files.writeText(path, text, folder)),
      // An omitted folder is passed on as undefined, which leaves the choice to the store.
      readText: (path: string, folder?: FileFolder) => files.readText(path, folder),
      list: (path: string, folder?: FileFolder) => files.list(path, folder),
      exists: (path: string, folder?: FileFolder) => files.exists(path, folder),
      objectURL: (path: string, folder?: FileFolder) => files.objectURL(path, folder),
      removeFile: run((path: string, folder?: FileFolder) => files.removeFile(path, folder)),
      removeDir: run((path: string, folder?: FileFolder) => files.removeDir(path, folder)),
    },
    localNotifications: {
      state: () => notifications.state(),
      setAllowed: run((allowed: boolean) => notifications.setAllowed(allowed)),
    },
    downloader: {
      /** Slows or fails the transfers of matching addresses; an empty list ends it. */
      script: run((scripts: DownloadScript[]) => downloader.script(scripts)),
      state: () => downloader.state(),
      /** Every progress fraction the downloads reported. */
      progress: () => [...progress],
      /** A value of the app's key-value store. */
      stored: (key: string) => kv.get(key),
      /** Runs the media download of a workout through the pipeline, as a starter does once its files exist. */
      downloadWorkout: run((workoutId: string) => training.downloadWorkout(workoutId, 'Workout', true)),
      /** Deletes a downloaded workout as the download switches do. */
      deleteWorkout: run((workoutId: string) => training.deleteWorkout(workoutId)),
    },
    backgroundAudio: () => backgroundAudio.state(),
    clipboard: {
      state: () => clipboard.state(),
      refuse: run((reason: string | null) => clipboard.refuse(reason)),
    },
    messenger: {
      state: () => messenger.state(),
      emit: run((event: MessengerEvent) => messenger.emit(event)),
      fail: run((failure: MessengerFailure) => messenger.fail(failure)),
    },
    keepAwake: () => keepAwake.state(),
    backgroundMode: () => backgroundMode.state(),
    healthStore: {
      script: run((how: HealthStoreScript) => healthStore.script(how)),
      state: () => healthStore.state(),
    },
    playerAudio: {
      /** Loads both beeps as a run does; resolves with what loaded. */
      loadBeeps: run(async () => {
        // Awaited before the result is built, so both values below are read after loading has
        // finished; a failed load rejects the hook.
        await playerAudio.initializeBeeps();
        return { ready: playerAudio.beepsLoaded, seconds: playerAudio.beepState() };
      }),
    },
    player: {
      /** Timers of workout player pages that could still fire. */
      pendingTimers: async () =>
        (await import('../pages/training/workout-experience/active-workout/player-timers')).pendingPlayerTimers(),
      /** The workout clock and the beeps over real time on a busy page (the bench). */
      bench: async (options: PlayerBenchOptions) =>
        (await import('../pages/training/workout-experience/active-workout/player-bench')).runPlayerBench(
          playerAudio,
          options,
        ),
    },
  };
}

/** Exposes `window.quorviDevice` so browser tests can script the device; only the e2e build calls it. */
export function installTestHooks(): void {
  // Assigned after building has succeeded, so a test may wait for this property to appear: once it
  // is there, the checks have passed and the hooks can be called.
  window.quorviDevice = buildHooks();
}
