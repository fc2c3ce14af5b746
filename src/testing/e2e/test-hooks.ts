import { ApplicationRef, Injector, inject } from '@angular/core';
import { Analytics, RecordingAnalytics } from '../../platform/analytics';
import { AppLifecycle, WebAppLifecycle } from '../../platform/app-lifecycle';
import { BackgroundAudio, SimulatedBackgroundAudio } from '../../platform/background-audio';
import {
  BackgroundDownloader,
  WebBackgroundDownloader,
  type DownloadScript,
} from '../../platform/background-downloader';
import {
  BackgroundHealthBridge,
  SimulatedBackgroundHealth,
  type BackgroundHealthScript,
} from '../../platform/background-health';
import { PhotoViewer, WebPhotoViewer } from '../../platform/photo-viewer';
import { ProgressPhotoBridge, SimulatedProgressPhoto } from '../../platform/progress-photo';
import { DeviceInfo, WebDeviceInfo, type DeviceFacts } from '../../platform/device-info';
import { EmailComposer, WebEmailComposer } from '../../platform/email-composer';
import { FileStore, type FileFolder } from '../../platform/file-store';
import { HealthStore, SimulatedHealthStore, type HealthStoreScript } from '../../platform/health-store';
import { InAppBrowser, WebInAppBrowser } from '../../platform/in-app-browser';
import { KeepAwake, WebKeepAwake } from '../../platform/keep-awake';
import { BackgroundMode, SimulatedBackgroundMode } from '../../platform/background-mode';
import { Camera, WebCamera } from '../../platform/camera';
import { Clipboard, WebClipboard } from '../../platform/clipboard';
import { LinkOpener, WebLinkOpener } from '../../platform/link-opener';
import { MapsOpener, WebMapsOpener } from '../../platform/maps-opener';
import { PlaceSearch, StandInPlaceSearch } from '../../platform/place-search';
import { Keyboard, WebKeyboard, type KeyboardChange } from '../../platform/keyboard';
import { LocalNotifications, SimulatedLocalNotifications } from '../../platform/local-notifications';
import {
  MessengerKeyboardNative,
  SimulatedMessengerKeyboard,
  type MessengerEvent,
  type MessengerFailure,
} from '../../platform/messenger-keyboard';
import { MediaAudio, WebMediaAudio } from '../../platform/media-audio';
import { MusicControls, WebMusicControls } from '../../platform/music-controls';
import { Network, WebNetwork, type ConnectionType } from '../../platform/network';
import { PushNotifications, SimulatedPush } from '../../platform/push-notifications';
import { FullScreenVideoPlayer, WebVideoPlayer } from '../../platform/video-player';
import { WebYoutubePlayer, YoutubePlayer } from '../../platform/youtube-player';
import { RatingPrompt, SimulatedRatingPrompt, type RatingPromptScript } from '../../platform/rating-prompt';
import { ScreenOrientation, WebScreenOrientation, type ScreenOrientationType } from '../../platform/screen-orientation';
import { SocialSharing, WebSocialSharing, type ShareChannel } from '../../platform/social-sharing';
import { SplashScreen, WebSplashScreen } from '../../platform/splash-screen';
import { StatusBar, WebStatusBar } from '../../platform/status-bar';
import { environment } from '../../environments/environment';
import { PlayerAudioService } from '../../services/training/player-audio.service';
import { DownloadRecords } from '../../services/downloads/download-records';
import { NavService } from '../../services/navigation/nav.service';
import { KeyValueStore } from '../../platform/key-value-store';

/** Set before the app loads (Playwright's `addInitScript`) for facts the start-up reads. */
export interface DeviceInit {
  network?: ConnectionType;
  device?: Partial<DeviceFacts>;
}

declare global {
  interface Window {
    quorviDevice?: ReturnType<typeof buildHooks>;
    quorviDeviceInit?: DeviceInit;
  }
}

function web<T>(facility: unknown, type: abstract new (...args: never[]) => T): T {
  if (!(facility instanceof type)) throw new Error(`Test hooks need the web ${type.name}`);
  return facility;
}

function buildHooks() {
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
  const files = inject(FileStore);
  const notifications = web(inject(LocalNotifications), SimulatedLocalNotifications);
  const backgroundAudio = web(inject(BackgroundAudio), SimulatedBackgroundAudio);
  const keepAwake = web(inject(KeepAwake), WebKeepAwake);
  const backgroundMode = web(inject(BackgroundMode), SimulatedBackgroundMode);
  const playerAudio = inject(PlayerAudioService);
  const mediaAudio = web(inject(MediaAudio), WebMediaAudio);
  const musicControls = web(inject(MusicControls), WebMusicControls);
  const sharing = web(inject(SocialSharing), WebSocialSharing);
  const downloader = web(inject(BackgroundDownloader), WebBackgroundDownloader);
  const kv = inject(KeyValueStore);
  const messenger = web(inject(MessengerKeyboardNative), SimulatedMessengerKeyboard);
  const healthStore = web(inject(HealthStore), SimulatedHealthStore);
  const backgroundHealth = web(inject(BackgroundHealthBridge), SimulatedBackgroundHealth);
  const ratingPrompt = web(inject(RatingPrompt), SimulatedRatingPrompt);
  const progressPhoto = web(inject(ProgressPhotoBridge), SimulatedProgressPhoto);
  const photoViewer = web(inject(PhotoViewer), WebPhotoViewer);
  const videoPlayer = web(inject(FullScreenVideoPlayer), WebVideoPlayer);
  const youtubePlayer = web(inject(YoutubePlayer), WebYoutubePlayer);
  const clipboard = web(inject(Clipboard), WebClipboard);
  const links = web(inject(LinkOpener), WebLinkOpener);
  const maps = web(inject(MapsOpener), WebMapsOpener);
  const camera = web(inject(Camera), WebCamera);
  const places = web(inject(PlaceSearch), StandInPlaceSearch);
  const progress: number[] = [];
  const injector = inject(Injector);
  const app = inject(ApplicationRef);
  const pipeline = () =>
    import('../../services/downloads/download-pipeline').then(({ DownloadPipeline }) => injector.get(DownloadPipeline));
  const rootNav = inject(NavService);
  inject(DownloadRecords).downloadEmitter.subscribe((fraction) => progress.push(fraction));

  const init = window.quorviDeviceInit;
  if (init?.network) void network.setType(init.network);
  if (init?.device) device.setFacts(init.device);

  return {
    /**
     * Draws what changed now. A draw waits for the next frame, which a held clock never brings: a change
     * made by a timer at the very end of `clock.runFor` would otherwise stay off the screen.
     */
    draw: () => app.tick(),
    network: {
      /** A connection type, or null to follow the browser again. */
      set: (type: ConnectionType | null) => network.setType(type),
      status: () => network.status(),
    },
    device: {
      set: (facts: Partial<DeviceFacts>) => device.setFacts(facts),
      facts: () => device.facts(),
    },
    lifecycle: {
      pause: () => lifecycle.fire('pause'),
      resume: () => lifecycle.fire('resume'),
      back: (canGoBack?: boolean) => lifecycle.fire('backButton', canGoBack ?? true),
    },
    keyboard: {
      show: (height: number) => keyboard.open(height),
      hide: () => keyboard.close(),
      change: (change: KeyboardChange) => keyboard.switchTo(change),
      state: () => keyboard.state(),
    },
    orientation: {
      rotate: (type: ScreenOrientationType) => orientation.rotate(type),
      state: () => orientation.state(),
    },
    browser: {
      load: (url: string) => browser.load(url),
      fail: (url: string, message?: string) => browser.fail(url, message),
      close: () => browser.close(),
      state: () => browser.state(),
    },
    push: {
      state: () => push.state(),
      /** Starts the service as the app does at registration, for tests that need it before the app does. */
      start: async () => {
        await push.startInit(environment.pushAppId, environment.pushSenderId);
        await push.endInit();
      },
    },
    mails: () => mail.sent(),
    clipboard: {
      state: () => clipboard.state(),
      script: (how: { failWith?: string | null }) => clipboard.script(how),
    },
    /** Maps addresses the app opened, in order. */
    maps: () => maps.opened(),
    links: {
      opened: () => links.state(),
      script: (how: { sheet?: boolean; failWith?: string | null }) => links.script(how),
    },
    camera: {
      state: () => camera.state(),
      script: (how: { failWith?: string | null }) => camera.script(how),
    },
    places: {
      state: () => places.state(),
      script: (how: { failWith?: string | null }) => places.script(how),
    },
    shares: {
      list: () => sharing.shared(),
      script: (channel: ShareChannel, how: { available?: boolean; failWith?: string | null }) =>
        sharing.script(channel, how),
    },
    analytics: () => analytics.calls(),
    statusBar: () => statusBar.state(),
    splash: () => splash.state(),
    fileStore: {
      writeText: (path: string, text: string, folder?: FileFolder) => files.writeText(path, text, folder),
      readText: (path: string, folder?: FileFolder) => files.readText(path, folder),
      list: (path: string, folder?: FileFolder) => files.list(path, folder),
      exists: (path: string, folder?: FileFolder) => files.exists(path, folder),
      objectURL: (path: string, folder?: FileFolder) => files.objectURL(path, folder),
      removeFile: (path: string, folder?: FileFolder) => files.removeFile(path, folder),
      removeDir: (path: string, folder?: FileFolder) => files.removeDir(path, folder),
    },
    localNotifications: {
      state: () => notifications.state(),
      setAllowed: (allowed: boolean) => notifications.setAllowed(allowed),
    },
    downloader: {
      /** Slows or fails the transfers of matching addresses; an empty list ends it. */
      script: (scripts: DownloadScript[]) => downloader.script(scripts),
      state: () => downloader.state(),
      /** Every progress fraction the downloads reported. */
      progress: () => [...progress],
      /** A value of the app's key-value store. */
      stored: (key: string) => kv.get(key),
      /** Sets a value of the app's key-value store, as an earlier run of the app would have left it. */
      store: (key: string, value: unknown) => kv.set(key, value),
      /** Runs the media download of a workout through the pipeline, as a starter does once its files exist. */
      downloadWorkout: async (workoutId: string) => (await pipeline()).downloadWorkout(workoutId, 'Workout', true),
      /** Deletes a downloaded workout as the download switches do. */
      deleteWorkout: async (workoutId: string) => (await pipeline()).deleteWorkout(workoutId),
    },
    nav: {
      /** Opens a page by name on the app's root stack, as a screen of another area would. */
      push: async (name: string, params?: Record<string, unknown>) => {
        const page = await rootNav.pageNamedLater(name);
        return page ? rootNav.push(page, params ?? {}) : false;
      },
      /** Opens a page by name as a modal; resolves with what it closes with. */
      modal: async (name: string, params?: Record<string, unknown>) => {
        const page = await rootNav.pageNamedLater(name);
        const modal = page && (await rootNav.createModal(page, params ?? {}));
        if (!modal) throw new Error(`No page named ${name}`);
        await modal.present();
        return (await modal.onDidDismiss()).data;
      },
    },
    backgroundAudio: () => backgroundAudio.state(),
    mediaAudio: {
      /** Every media file played through the native audio layer, oldest first. */
      state: () => mediaAudio.state(),
      /** Fails the latest track of an address as a device reports it (code 1 to 4). */
      fail: (src: string, code?: number) => mediaAudio.fail(src, code),
    },
    lockScreen: {
      state: () => musicControls.state(),
      /** A tap on the lock-screen controls; `seekTime` in seconds for "seekto". */
      press: (action: 'play' | 'pause' | 'seekto', seekTime?: number) => musicControls.press(action, seekTime),
    },
    messenger: {
      state: () => messenger.state(),
      emit: (event: MessengerEvent) => messenger.emit(event),
      fail: (failure: MessengerFailure) => messenger.fail(failure),
    },
    keepAwake: () => keepAwake.state(),
    backgroundMode: () => backgroundMode.state(),
    healthStore: {
      script: (how: HealthStoreScript) => healthStore.script(how),
      state: () => healthStore.state(),
    },
    backgroundHealth: {
      script: (how: BackgroundHealthScript) => backgroundHealth.script(how),
      /** Sessions started and the native key store's "lastAggAt". */
      state: () => backgroundHealth.state(),
      /** Sets "lastAggAt" (unix seconds), or removes it with null. */
      setLastAggAt: (value: number | null) => backgroundHealth.setLastAggAt(value),
    },
    /** Progress photo uploads the plugin's browser side made. */
    progressPhoto: () => progressPhoto.state(),
    /** Photos the full-screen viewer showed. */
    photoViewer: () => photoViewer.state(),
    videoPlayer: {
      /** Videos the full-screen player played, and whether one plays now. */
      state: () => videoPlayer.state(),
      /** Ends the playing video as its last frame would. */
      end: () => videoPlayer.end(),
    },
    youtubePlayer: {
      /** Video ids the YouTube player opened, and whether it is open now. */
      state: () => youtubePlayer.state(),
      close: () => youtubePlayer.close(),
    },
    ratingPrompt: {
      script: (how: RatingPromptScript) => ratingPrompt.script(how),
      state: () => ratingPrompt.state(),
    },
    playerAudio: {
      /** Loads both beeps as a run does; resolves with what loaded. */
      loadBeeps: async () => {
        await playerAudio.initializeBeeps();
        return { ready: playerAudio.beepsLoaded(), seconds: playerAudio.beepState() };
      },
    },
    player: {
      /** Timers of workout player pages that could still fire. */
      pendingTimers: async () =>
        (await import('../../pages/training/workout-experience/active-workout/player-timers')).pendingPlayerTimers(),
    },
  };
}

/** Exposes `window.quorviDevice` so browser tests can script the device; only the e2e build calls it. */
export function installTestHooks(): void {
  window.quorviDevice = buildHooks();
}
