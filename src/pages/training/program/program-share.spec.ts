/*
 * Runs one share per failing channel and compares the toasts that appear. The action sheet is
 * replaced by a fake answering with `picked`, and the scripted sharing object makes the channel
 * unavailable or lets it fail. A cancelled Facebook or Twitter share must stay silent, while each
 * other row expects exactly one toast.
 */
import { TestBed } from '@angular/core/testing';
import { SocialSharing, WebSocialSharing, type ShareChannel } from '../../../platform/social-sharing';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { ProgramGroup } from '../../../services/training/program-records';
import { flushMicrotasks } from '../../../testing/core-testbed';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../../testing/fakes';
import { ProgramShare } from './program-share';

const PROGRAM = { _id: 'p1', name: 'Strong Start', hashtag: 'strongstart' } as ProgramGroup;

describe('ProgramShare failures', () => {
  let fakes: PlatformFakes;
  let sharing: WebSocialSharing;
  // Read only when the sheet is presented, so a test sets it before calling share.
  let picked: string;

  beforeEach(() => {
    sharing = new WebSocialSharing(null);
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(fakes),
        { provide: SocialSharing, useValue: sharing },
        { provide: NavService, useValue: { createModal: async () => ({}) } },
        { provide: MessageService, useValue: { presentHoldingBanners: async () => ({ action: picked }) } },
      ],
    });
  });

  // Each channel's own text, told the app's one way (the shared failure toast), never a toast of its own.
  it.each<[string, ShareChannel, { available?: boolean; failWith?: string }, string | null]>([
    ['shareMessage', 'sms', { failWith: 'no sms app' }, 'Some error opening messages.'],
    ['shareMail', 'email', { available: false }, 'Email not configured'],
    ['shareFB', 'facebook', { failWith: 'not installed' }, 'Facebook not installed'],
    ['shareFB', 'facebook', { failWith: 'cancelled' }, null],
    ['shareWhatsApp', 'whatsapp', { available: false }, 'WhatsApp not installed'],
    ['shareTwitter', 'twitter', { failWith: 'not installed' }, 'Twitter not installed'],
    ['shareTwitter', 'twitter', { failWith: 'cancelled' }, null],
  ])('%s failing (%s %o) tells %s', async (action, channel, how, text) => {
    picked = action;
    // `available: false` is for the channels that are asked first whether they can share;
    // `failWith` makes the share itself fail.
    sharing.script(channel, how);
    await TestBed.inject(ProgramShare).share(PROGRAM);
    // Lets work still queued for the toast finish before the toasts are read.
    await flushMicrotasks();
    const shown = fakes.toasts.toasts.map((t) => ({ message: t.options['message'], cssClass: t.options['cssClass'] }));
    // The class shows that the toast came through the shared failure path, and comparing the whole
    // list also catches a second toast.
    expect(shown).toEqual(text ? [{ message: text, cssClass: 'write-failed-toast' }] : []);
  });
});
