/*
 * Drives MessageMenuPage without its template through one refused and one accepted mute, with fake
 * timers in control of the delay before each request. The pages come from `open` and share one
 * conversation object, so a second page shows a new muted state only if the message service
 * supplies it. `changeMute` and `tell` are replaced by spies, which lets the test decide when and
 * how the request ends.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { setupCoreTestBed } from '../../../../testing/core-testbed';
import { MessageMenuPage } from './message-menu.page';

describe('the conversation settings', () => {
  let messages: MessageService;
  let tell: ReturnType<typeof vi.spyOn>;
  let page: MessageMenuPage;
  let open: () => MessageMenuPage;
  const conversation = Object.freeze({ _id: 'c1', is_muted: false });

  beforeEach(() => {
    vi.useFakeTimers();
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messages = TestBed.inject(MessageService);
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    // Replaces two services for the page; the others resolve through the parent, so the page gets
    // the same MessageService and WriteService the spies sit on.
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: ToastController, useValue: {} },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    open = () => {
      const menu = runInInjectionContext(injector, () => new MessageMenuPage());
      // Frozen as the reply's record is: the page changes no field of it.
      menu.conversation = conversation;
      menu.ionViewWillEnter();
      return menu;
    };
    page = open();
  });

  afterEach(() => vi.useRealTimers());

  it('a refused mute puts the toggle back, says so, and holds the toggle while the request is on its way', async () => {
    // Assigned when `changeMute` is called, so it can be used only after the 100 ms timer has
    // fired.
    let refuse!: (err: unknown) => void;
    const mute = vi
      .spyOn(messages, 'changeMute')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    page.isMuted.set(true);
    page.toggleMute();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.writes.busy(page.muteKey)).toBe(true);
    refuse(new HttpErrorResponse({ status: 500 }));
    // No time passes; this lets the rejection run on through the rollback and the notice.
    await vi.advanceTimersByTimeAsync(0);
    expect([mute.mock.calls.length, page.isMuted(), open().isMuted(), tell.mock.calls.length]).toEqual([
      1,
      false,
      false,
      1,
    ]);
    mute.mockResolvedValueOnce({});
    page.isMuted.set(true);
    page.toggleMute();
    await vi.advanceTimersByTimeAsync(100);
    // Coming back, and opening the settings again from the conversation, show what the server took.
    page.ionViewWillEnter();
    // The conversation still says false, so both true values come from what `keepMuted` recorded.
    expect([page.isMuted(), open().isMuted(), conversation.is_muted]).toEqual([true, true, false]);
  });
});
