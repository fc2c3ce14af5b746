/*
 * Checks the support mail text and the dashboard page's class without rendering its template: the
 * page is constructed directly, in an injection context where most of its services are small
 * stubs. The stubs record into, or answer from, variables shared by the suite. A test therefore
 * calls create first, then changes what a stub answers, then runs page methods and compares the
 * recorded pushes and mails. NavigationService has no stub, so the badge test also sees the real
 * effect of entering and leaving the view.
 */
import { EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, type DeviceFacts } from '../../../platform/device-info';
import { EmailComposer, type MailDraft } from '../../../platform/email-composer';
import { FileStore } from '../../../platform/file-store';
import { StatusBar } from '../../../platform/status-bar';
import { LocalService } from '../../../services/infrastructure/local.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService, type User } from '../../../services/member/user.service';
import { contactMailBody } from '../../../services/member/contact-mail';
import { DashboardPage } from './dashboard.page';

/**
 * Baseline device, on which a test lays the fields it wants to differ. Its platform is iOS, so the
 * log readability check in contactUs is skipped unless a case sets the platform to android.
 */
const facts: DeviceFacts = {
  uuid: 'dev-1',
  platform: 'ios',
  model: 'iPhone',
  manufacturer: 'Apple',
  osVersion: '17.0',
  isVirtual: false,
  isIpad: false,
  appVersion: '1.4.0',
};

describe('contactMailBody', () => {
  it('asks for the issue, leaves room, then lists the device and the member, ending without a break', () => {
    expect(contactMailBody(facts, '1.4.0', 'm1')).toBe(
      'We are here to help. Please describe the issue.<br/><br/><br/><br/><br/>' +
        'Device: iPhone<br/>Platform: ios<br/>OS Version: 17.0<br/>Manufacturer: Apple<br/>' +
        'App Version: 1.4.0<br/>UUID: dev-1<br/>User: m1',
    );
  });
});

describe('DashboardPage', () => {
  let mails: MailDraft[];
  // Page name and parameters of each push, in order; the parameters are undefined when a link
  // passes none.
  let pushed: [string, unknown][];
  // An Error makes the facts stub reject. An object is spread over the baseline, so { appVersion:
  // '' } gives the same iPhone with a blank version.
  let deviceFacts: Partial<DeviceFacts> | Error;
  // The stubs call this and unreadReply through arrow functions, so a replacement assigned after
  // the page exists still takes effect.
  let androidRead: () => Promise<string>;
  let unreadReply: () => Promise<unknown>;

  // Gives a page with fresh recorders and default stub answers. Anything a test sets on those
  // shared variables before this call is overwritten, so overrides belong after it.
  function create(user: User | null, wellnessPrograms: unknown[] | null = null): DashboardPage {
    mails = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push: async (n: string, p: unknown) => void pushed.push([n, p]) } },
        { provide: UserService, useValue: { user: signal(user) } },
        { provide: TrainingService, useValue: { wellnessPrograms: () => wellnessPrograms } },
        { provide: MessageService, useValue: { getUnread: () => unreadReply() } },
        {
          provide: DeviceInfo,
          useValue: {
            // Evaluated at each call, which lets one test go from a blank version to a rejecting
            // device between two contactUs calls on the same page.
            facts: async () => {
              if (deviceFacts instanceof Error) throw deviceFacts;
              return { ...facts, ...deviceFacts };
            },
          },
        },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: EmailComposer, useValue: { open: async (m: MailDraft) => void mails.push(m) } },
        { provide: FileStore, useValue: { folderURL: () => 'filestore:/data/' } },
        { provide: LocalService, useValue: { readAndroidAssetFile: () => androidRead() } },
        {
          provide: Logger,
          useValue: { log: () => undefined, debug: () => undefined, logFileName: 'logs.1700000000.log' },
        },
      ],
    });
    deviceFacts = {};
    androidRead = async () => 'data:;base64,';
    unreadReply = async () => ({ unread_messages_count: 3 });
    // The page's fields call inject while the object is being constructed, and Angular throws if
    // that happens outside an injection context.
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new DashboardPage());
    // Stands in for the copy ionViewWillEnter makes, so the link tests can stay synchronous and
    // need not enter the view.
    page.user.set(user);
    return page;
  }

  // The links getter builds a new list at each read, so this reflects the page's signals at the
  // moment of the call.
  const labels = (page: DashboardPage) => page.links.filter((l) => l.shown).map((l) => l.label);
  const always = ['Settings', 'Contact us', 'My Profile', 'Messages'];

  it.each([
    ['no flags', { _id: 'm1' }, null, always],
    [
      'a wellness member without wellness subscriptions',
      { _id: 'm1', flags: { wellness_client: [{}] } },
      [],
      [...always, 'Resources'],
    ],
    [
      'a wellness member with a subscription',
      { _id: 'm1', flags: { wellness_client: [{}] } },
      [{ _id: 's' }],
      ['Settings', 'Contact us', 'My Profile', 'Colleagues', 'Messages', 'Resources'],
    ],
    [
      'a member of a marketplace organisation',
      { _id: 'm1', flags: { wellness_client: [{ marketplace: true }] } },
      null,
      ['Settings', 'Contact us', 'My Profile', 'Coaches', 'Messages', 'Resources'],
    ],
  ])('shows the links of %s', (_case, user, subs, expected) => {
    // The view is not entered here, so canFamilySponsor is still false. That is why an entry of {}
    // gives no Family row in these cases, although it would after ionViewWillEnter.
    expect(labels(create(user as User, subs))).toEqual(expected);
  });

  it.each([
    ['no wellness entry', {}, false],
    ['only sponsored entries', { flags: { wellness_client: [{ sponsor: 'm9' }] } }, false],
    ['an entry of its own', { flags: { wellness_client: [{ sponsor: 'm9' }, {}] } }, true],
  ])('with %s the family row shows: %s', async (_case, fields, shown) => {
    const page = create({ _id: 'm1', ...fields } as User);
    await page.ionViewWillEnter();
    expect(labels(page).includes('Family')).toBe(shown);
    // Going through the rows ties each label to the page it opens. With only a sponsored entry,
    // Resources alone is opened; with an entry of its own, Resources and then Family, in menu
    // order.
    for (const link of page.links.filter((l) => l.shown && ['Resources', 'Family'].includes(l.label))) link.open();
    const wellness = !!(fields as User).flags?.wellness_client?.length;
    expect(pushed.map(([name]) => name)).toEqual([
      ...(wellness ? ['WellnessResourcesPage'] : []),
      ...(shown ? ['WellnessFamily'] : []),
    ]);
  });

  it.each([
    [3, true, 3],
    [0, false, 0],
  ])('an unread count of %s shows the badge: %s', async (count, unread, shown) => {
    const page = create({ _id: 'm1' });
    // Has to follow create, which puts the count back to 3.
    unreadReply = async () => ({ unread_messages_count: count });
    await page.ionViewWillEnter();
    expect([page.unread(), page.unread_count()]).toEqual([unread, shown]);
    // TestBed hands out the same instance the page injected, so the page's enter and leave calls
    // can be observed here.
    expect(TestBed.inject(NavigationService).activePage()).toBe('DashboardPage');
    page.ionViewWillLeave();
    expect([TestBed.inject(NavigationService).activePage(), TestBed.inject(NavigationService).page()]).toEqual([
      null,
      null,
    ]);
  });

  it('keeps the badge when the unread count fails', async () => {
    const page = create({ _id: 'm1' });
    // These values differ from the signals' initial false and 0, so a failed load that reset the
    // badge would be noticed.
    page.unread.set(true);
    page.unread_count.set(2);
    unreadReply = () => Promise.reject(new Error('down'));
    await page.ionViewWillEnter();
    expect([page.unread(), page.unread_count()]).toEqual([true, 2]);
  });

  const readable = (): Promise<string> => Promise.resolve('data:;base64,');
  const unreadable = (): Promise<string> => Promise.reject(new Error('gone'));
  // The iOS case uses a read that rejects and still expects the attachment, which shows that the
  // read plays no part there. The same rejection on Android empties the list.
  it.each<[string, Partial<DeviceFacts>, () => Promise<string>, string[]]>([
    ['iOS', {}, unreadable, ['filestore:/data/logs.1700000000.log']],
    ['Android', { platform: 'android' }, readable, ['filestore:/data/logs.1700000000.log']],
    ['Android with an unreadable log', { platform: 'android' }, unreadable, []],
  ])('opens the support mail on %s with its attachments', async (_case, overrides, read, attachments) => {
    const page = create({ _id: 'm1' });
    deviceFacts = overrides;
    androidRead = read;
    await page.contactUs();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'support@quorvi.example', subject: 'I need help', isHtml: true, attachments });
    expect(mails[0].body).toMatch(/User: m1$/);
  });

  it('opens no mail when the app version cannot be read', async () => {
    const page = create({ _id: 'm1' });
    // Two separate exits of contactUs are covered: the blank version returns early, and the Error
    // assigned next is caught. The mail list is compared once, after both.
    deviceFacts = { appVersion: '' };
    await page.contactUs();
    deviceFacts = new Error('no device');
    await page.contactUs();
    expect(mails).toEqual([]);
  });

  it('opens the profile with the member record', () => {
    const user = { _id: 'm1' };
    const page = create(user);
    page.links.find((l) => l.label === 'My Profile')!.open();
    expect(pushed).toEqual([['UserProfilePage', { user }]]);
  });
});
