import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { findPage } from '../../../../../app/pages';
import { Keyboard } from '../../../../../platform/keyboard';
import { StatusBar } from '../../../../../platform/status-bar';
import { NavService } from '../../../../../services/navigation/nav.service';
import type { ConfirmAccountPage } from '../confirm-account/confirm-account.page';
import type { TempUser } from '../../../../../services/member/onboarding.service';
import { totalStepsFor } from './welcome.page';

describe('coverage welcome', () => {
  // A record that lacks `hasDob` counts like one with false, so the birth date step is included
  // and the total is 11.
  it.each<[TempUser, number]>([
    [{ hasDob: true }, 10],
    [{ hasDob: false }, 11],
    [{}, 11],
  ])('%j counts %s questionnaire steps', (user, steps) => expect(totalStepsFor(user)).toBe(steps));

  // Loads and draws the page's own chunk, which takes seconds on a busy machine.
  it(
    'keeps the confirmation screen in the page table, greeting the record by its own name and going on unchanged',
    { timeout: 20_000 },
    async () => {
      const entry = findPage('ConfirmAccountPage');
      expect(entry).toMatchObject({ segment: 'confirm-account', priority: 'off' });
      const Page = (await entry!.loadComponent!()) as Type<ConfirmAccountPage>;
      // One entry per navigation, each the full argument list. The stub resolves to true because
      // adding to the array returns its new length, at least 1.
      const pushed: unknown[][] = [];
      TestBed.configureTestingModule({
        providers: [
          { provide: NavService, useValue: { push: async (...args: unknown[]) => !!pushed.push(args) } },
          { provide: StatusBar, useValue: { setStyle: async () => undefined } },
          { provide: Keyboard, useValue: { disableScroll: async () => undefined } },
        ],
      });
      const fixture = TestBed.createComponent(Page);
      const user: TempUser = { _id: 't1', name: 'Ana Alvarez' };
      // Set before the first change detection, so the first drawing already has the name.
      fixture.componentInstance.user = user;
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent?.trim()).toBe('Ana Alvarez');
      await fixture.componentInstance.createPassword();
      // Only the page name and the parameters are compared; the navigation options after them are
      // left open.
      expect(pushed[0].slice(0, 2)).toEqual(['BasicInfoPage', { user: { _id: 't1', name: 'Ana Alvarez' } }]);
      expect(user.totalSteps).toBeUndefined();
    },
  );
});
