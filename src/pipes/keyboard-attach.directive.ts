/*
 * Pads the bottom of a footer by the keyboard's height, so that its content stays above the keys.
 * The constructor waits for the device facts and then subscribes by platform: iOS sets the padding
 * on show and clears it on hide, other platforms only scroll the content to its end. Emoji changes
 * are followed on every platform from `ngOnInit` on. The padding of the first iOS show is
 * remembered for later shows.
 */
import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { IonContent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { DeviceInfo, isTallScreen } from '../platform/device-info';
import { Keyboard, type KeyboardChange, type KeyboardShow } from '../platform/keyboard';
import { Logger } from '../services/infrastructure/logger.service';

/** Keeps a footer above the on-screen keyboard. */
@Directive({ selector: '[keyboardAttach]' })
export class KeyboardAttachDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly keyboard = inject(Keyboard);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  /**
   * `listen` may finish after the directive is destroyed; a closed Subscription unsubscribes at
   * once whatever is added to it, so no late listener survives.
   */
  private readonly subscriptions = new Subscription();

  @Input() content?: IonContent;
  @Input() isLogin?: boolean;
  @Input() isOnboarding?: boolean;
  @Input() isComment?: boolean;

  /** The padding worked out on the first keyboard show. */
  private attachedPadding?: number;
  private tallScreen = false;

  constructor() {
    void this.listen();
  }

  private async listen(): Promise<void> {
    const { platform } = await this.device.facts();
    if (platform === 'ios') {
      await this.keyboard.disableScroll(true);
      this.subscriptions.add(this.keyboard.show.subscribe((e) => this.onShowIos(e)));
      this.subscriptions.add(this.keyboard.hide.subscribe(() => this.onHideIos()));
    } else {
      this.subscriptions.add(this.keyboard.show.subscribe(() => this.onShowAndroid()));
    }
  }

  ngOnInit(): void {
    this.subscriptions.add(this.keyboard.change.subscribe((e) => this.onKeyboardChange(e)));
    this.tallScreen = isTallScreen(window.innerHeight);
  }

  private get footer(): HTMLElement {
    return this.el.nativeElement;
  }

  private get loginLike(): boolean {
    return this.tallScreen && !!(this.isLogin || this.isOnboarding);
  }

  private onShowIos(event: KeyboardShow): void {
    const k = event.keyboardHeight;
    // Set before `offsetHeight` is read below, so the sum counts the footer at this height.
    if (this.loginLike) this.footer.style.height = '70px';
    // `offsetHeight` includes padding already set, so measuring again while the footer is padded
    // would count the keyboard twice. With a keyboard of 300 and a footer of 50 the first show
    // stores 350; the next show of 300 differs from 350 and reuses it.
    if (this.attachedPadding !== undefined && this.attachedPadding !== k) {
      this.logger.log('already got it');
      this.setPadding(this.attachedPadding);
      return;
    }
    const sum = this.isComment ? k : k + this.footer.offsetHeight;
    const padding = sum && !Number.isNaN(sum) ? sum : k;
    this.setPadding(padding);
    this.attachedPadding = padding;
  }

  private onHideIos(): void {
    if (this.loginLike) this.footer.style.height = '85px';
    this.setPadding(0);
  }

  private onShowAndroid(): void {
    setTimeout(() => void this.content?.scrollToBottom(), 200);
  }

  private onKeyboardChange(event: KeyboardChange): void {
    if (event.lang !== 'emoji') return;
    const sum = this.isComment ? event.height : event.height + this.footer.offsetHeight;
    // A sum that is zero or not a number falls back to the height in `detail`, then to 0.
    // `attachedPadding` is left as it was.
    this.setPadding(sum && !Number.isNaN(sum) ? sum : (event.detail?.height ?? 0));
  }

  /** The content sits beside the footer in the page's column, so it shrinks with the footer's padding. */
  private setPadding(padding: number): void {
    // The replacement touches only the style: `attachedPadding` keeps 361, so each reuse has to
    // pass through here again.
    const p = this.tallScreen && this.isLogin && padding === 361 ? 350 : padding;
    this.footer.style.paddingBottom = `${p}px`;
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
