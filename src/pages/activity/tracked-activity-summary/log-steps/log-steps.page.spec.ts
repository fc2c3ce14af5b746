/*
 * Drives the step-logging page against a real ActivityService, with fakes for the API, the wheel,
 * the toasts and the modal around it. open() builds the page afresh and empties the shared arrays,
 * so what a test finds in sent, closed and toasts comes from that test alone. A test that wants a
 * failing request must replace reply after open(), since open() puts the succeeding one back.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import dayjs from 'dayjs';
import { WheelPicker } from '../../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../../platform/device-info';
import { ActivityService } from '../../../../services/activity/activity.service';
import { ApiService } from '../../../../services/infrastructure/api.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { UserService } from '../../../../services/member/user.service';
import { FAILURE_MESSAGE } from '../../../../services/mechanisms/failure';
import { FakeDeviceInfo, FakeToastController } from '../../../../testing/fakes';
import { LogStepsPage, STEP_CHOICES } from './log-steps.page';

describe('LogStepsPage', () => {
  let sent: [unknown, unknown, unknown][];
  let reply: () => Promise<unknown>;
  let closed: unknown[];
  let toasts: FakeToastController;
  let activity: ActivityService;

  function open(activeDay?: string, pick?: () => Promise<unknown>) {
    sent = [];
    closed = [];
    toasts = new FakeToastController();
    reply = async () => ({});
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            // Records the request as [params, body, query], the order the expectations use, then
            // calls whatever reply holds at that moment, so one test can fail a request and let
            // the next succeed.
            post: (_route: string, body: unknown, { params, query }: { params: unknown; query: unknown }) => {
              sent.push([params, body, query]);
              return reply();
            },
          },
        },
        { provide: UserService, useValue: { user: signal({ _id: 'u1' }) } },
        { provide: WheelPicker, useValue: { pick: pick ?? (async () => []) } },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: ModalController, useValue: {} },
        { provide: ToastController, useValue: toasts },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    activity = TestBed.inject(ActivityService);
    const fixture = TestBed.createComponent(LogStepsPage);
    // The day has to be set before detectChanges(), because ngOnInit reads it once to choose
    // between a given day and the current one.
    if (activeDay) fixture.componentRef.setInput('activeDay', activeDay);
    // push returns the new length, so dismiss resolves to true while it keeps the closing data for
    // the test.
    fixture.componentInstance.modal = { dismiss: async (data: unknown) => closed.push(data) > 0 } as never;
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('offers 100 to 40000 in hundreds', () => {
    expect([STEP_CHOICES.length, STEP_CHOICES[0], STEP_CHOICES[1], STEP_CHOICES.at(-1)]).toEqual([
      400, 100, 200, 40000,
    ]);
  });

  it('logs the day it was opened for as YYYY-MM-DD and marks only the weeks for reload', async () => {
    const twoDaysBack = dayjs().subtract(2, 'day').startOf('day');
    const { page, el } = open(twoDaysBack.format());
    expect(el.querySelector('.day')?.textContent?.trim()).toBe(twoDaysBack.format('dddd'));
    await page.logSteps();
    // 500 goes out because no wheel was opened: it is the page's starting value.
    expect(sent).toEqual([[{ id: 'u1' }, { steps: 500 }, { date: twoDaysBack.format('YYYY-MM-DD') }]]);
    expect([activity.updateWeeks(), activity.updateMonths()]).toEqual([true, false]);
    expect(closed).toEqual([{ action: 'logged' }]);
  });

  it('stays open after a failed request, says so, and can log again; the wheel choice is what is sent', async () => {
    // Index 24 is the row for 2500, since (24 + 1) * 100 = 2500.
    const { page } = open(undefined, async () => [{ index: 24, row: { description: '2500' } }]);
    await page.selectData();
    reply = async () => Promise.reject(new Error('offline'));
    await page.logSteps();
    expect(closed).toEqual([]);
    expect(toasts.toasts.map((t) => t.options['message'])).toEqual([FAILURE_MESSAGE]);
    reply = async () => ({});
    await page.logSteps();
    // Both attempts carry the same body, so the failure neither reset the chosen value nor left
    // the page blocked. The query is empty because no day was given.
    expect(sent.map(([, body, query]) => [body, query])).toEqual([
      [{ steps: 2500 }, {}],
      [{ steps: 2500 }, {}],
    ]);
    expect(page.idx).toBe(24);
    expect(closed).toEqual([{ action: 'logged' }]);
  });

  it('"Connect a step tracker" sends nothing and closes with "connect"', async () => {
    const { page } = open();
    await page.activitySettings();
    expect(sent).toEqual([]);
    expect(closed).toEqual([{ action: 'connect' }]);
  });
});
