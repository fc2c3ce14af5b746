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

  beforeEach(() => {
    vi.useFakeTimers();
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    messages = TestBed.inject(MessageService);
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: ToastController, useValue: {} },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new MessageMenuPage());
    page.conversation = { _id: 'c1', is_muted: false };
    page.ionViewWillEnter();
  });

  afterEach(() => vi.useRealTimers());

  it('a refused mute puts the toggle back, says so, and holds the toggle while the request is on its way', async () => {
    let refuse!: (err: unknown) => void;
    const mute = vi
      .spyOn(messages, 'changeMute')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    page.isMuted = true;
    page.toggleMute();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.writes.busy(page.muteKey)).toBe(true);
    refuse(new HttpErrorResponse({ status: 500 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([mute.mock.calls.length, page.isMuted, page.conversation.is_muted, tell.mock.calls.length]).toEqual([
      1,
      false,
      false,
      1,
    ]);
    mute.mockResolvedValueOnce({});
    page.isMuted = true;
    page.toggleMute();
    await vi.advanceTimersByTimeAsync(100);
    expect([page.isMuted, page.conversation.is_muted]).toEqual([true, true]);
  });
});
