/*
 * Checks how `ProgramMarketplacePage` reports the outcome of loading its program, once for a
 * rejected request and once for a successful one. `create` builds the page around a given request
 * function and collects what is logged at error level; each test then runs `ngOnInit` itself and
 * reads the signals.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../../platform/device-info';
import { EmailComposer } from '../../../platform/email-composer';
import { KeyValueStore } from '../../../platform/key-value-store';
import { StatusBar } from '../../../platform/status-bar';
import { MemoryKeyValueStore } from '../../../testing/fakes';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { MarketplaceService } from '../../../services/training/marketplace.service';
import { ProgramVideoService } from '../../../services/training/program-video.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { ProgramMarketplacePage } from './program-marketplace-page.page';

describe('ProgramMarketplacePage loading its program', () => {
  function create(fetch: () => Promise<unknown>) {
    // One element per `error` call, holding that call's arguments, so the tests can check both the
    // number of calls and their content.
    const errors: unknown[][] = [];
    // The status bar's fake has to return a promise, because the page chains `catch` onto the
    // result. The services that loading does not touch are empty objects.
    TestBed.configureTestingModule({
      providers: [
        { provide: MarketplaceService, useValue: { getWellnessProgram: fetch } },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
        { provide: Logger, useValue: { log: () => undefined, error: (...args: unknown[]) => errors.push(args) } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform: 'ios' }) } },
        { provide: NavService, useValue: {} },
        { provide: MessageService, useValue: {} },
        { provide: ProgramVideoService, useValue: {} },
        { provide: EmailComposer, useValue: {} },
        { provide: WriteService, useValue: {} },
      ],
    });
    // The load alone is under test: the page's template and what it holds stay out.
    TestBed.overrideComponent(ProgramMarketplacePage, { set: { template: '', imports: [] } });
    // Creating the component does not run `ngOnInit`; that would take a `detectChanges`. The tests
    // call it directly and so can await the whole load.
    const fixture = TestBed.createComponent(ProgramMarketplacePage);
    fixture.componentRef.setInput('program', { _id: 'p1' });
    return { page: fixture.componentInstance, errors };
  }

  it('logs a failed program request once, at error level, with its status, and shows no join', async () => {
    const failure = { status: 500 };
    const { page, errors } = create(() => Promise.reject(failure));
    await page.ngOnInit();
    // The exact match covers three things: a single entry, the loader's own message, and the bare
    // status 500 in place of the whole error object.
    expect(errors).toEqual([['had trouble getting the program', 500]]);
    expect([page.programLoaded(), page.programLoad.failed]).toEqual([false, true]);
  });

  it('logs nothing when the program arrives', async () => {
    // The store holds no member, so `showProgram` ends after setting `programLoaded` and marks no
    // votes.
    const { page, errors } = create(() => Promise.resolve({ _id: 'p1', name: 'Run Strong' }));
    await page.ngOnInit();
    expect([errors, page.programLoaded()]).toEqual([[], true]);
  });
});
