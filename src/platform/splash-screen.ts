export abstract class SplashScreen {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

/**
 * In a browser the page itself is the launch screen; this keeps the splash screen's state for tests.
 * It starts shown, as on a phone, until the app hides it.
 */
export class WebSplashScreen extends SplashScreen {
  private visible = true;
  private shows = 0;
  private hides = 0;

  async show(): Promise<void> {
    this.visible = true;
    this.shows++;
  }

  async hide(): Promise<void> {
    this.visible = false;
    this.hides++;
  }

  state(): { visible: boolean; shows: number; hides: number } {
    return { visible: this.visible, shows: this.shows, hides: this.hides };
  }
}
