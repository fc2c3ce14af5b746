/*
 * Checks which challenge rows the visibility page draws on entry, after a saved avatar and after a
 * failed load. The page class is built without its template, so inputs are assigned by hand and
 * the entry hook is called directly. The real competition service is used with its privacy request
 * replaced, which lets each test decide what the list answers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CompetitionService, type Competition } from '../../../services/competitions/competition.service';
import { ApiService } from '../../../services/infrastructure/api.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { AvatarAnswer } from '../../../services/navigation/page-names';
import type { PageReply } from '../../../services/navigation/page-reply';
import { UserService, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { PrivacyVisibilityPage, type CompetitionIdentity } from './privacy-visibility.page';

describe('PrivacyVisibilityPage challenge rows', () => {
  // The settings are empty, so the page falls back to "public" visibility on entry.
  const member: User = { _id: 'm1', name: 'Dana Demo', avatar_url: '/me.png', settings: {} };
  const upcoming: Competition = {
    _id: 'c9',
    name: 'Spring Sprint',
    organization: 'o1',
    is_participant: false,
    join_as: { anonymous: true, name: 'Teal Otter', avatar_url: '/otter.svg' },
  };
  // A function rather than a list, so each request gets fresh row objects.
  let rows: () => CompetitionIdentity[];
  // Shared by the tests in this block, so its recorded calls add up from one test to the next.
  const nav = { push: vi.fn(async () => true) };

  /** The real service over no server: its privacy request answers from `answer`. */
  function provide(answer: () => Promise<unknown>): CompetitionService {
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { user: signal(structuredClone(member)) } },
        { provide: ApiService, useValue: {} },
        { provide: NavService, useValue: nav },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        { provide: WriteService, useValue: { busy: () => false } },
      ],
    });
    const service = TestBed.inject(CompetitionService);
    vi.spyOn(service, 'getOrSetCompetitionPrivacySettings').mockImplementation(answer as never);
    return service;
  }

  async function enter(params: { addCompOption?: boolean }, active: Competition | null, savedAvatar = false) {
    rows = () => [{ name: 'March Showdown', _id: 'c1', displayed_as: { name: 'Server Name', avatar_url: '/s.png' } }];
    provide(async () => ({ competitions: rows() }));
    // The page calls inject in its field initialisers, which works only inside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new PrivacyVisibilityPage());
    Object.assign(page, { type: 'competition', competition: active, ...params });
    if (savedAvatar) {
      // The avatar page opened from a row saves a character and goes back.
      page.challenge_privacy.set('anonymous');
      // Opens the avatar page only under "anonymous", hence the line above; the entry hook below
      // sets the visibility back to "public" from the member's settings.
      page.selectAvatar(rows()[0]);
      // The last call is the one just made, and its answer object is the very one the page reads
      // on entry.
      const [, { answer }] = nav.push.mock.calls.at(-1) as unknown as [string, { answer: PageReply<AvatarAnswer> }];
      answer.send({ saved: true });
    }
    page.ionViewWillEnter();
    // The entry hook starts the load without returning its promise, so the test has to poll.
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    return page;
  }

  it.each([
    {
      case: 'without a challenge being viewed, the rows stay as the server sent them',
      params: {},
      active: null,
      expected: [['March Showdown', 'Server Name', undefined]],
    },
    {
      case: 'with public visibility and a challenge viewed, each row shows the member and takes its id as eventId',
      params: {},
      active: upcoming,
      expected: [['March Showdown', 'Dana Demo', 'c1']],
    },
    {
      case: 'a challenge not joined yet comes as a last row under its join identity',
      params: { addCompOption: true },
      active: upcoming,
      expected: [
        ['March Showdown', 'Server Name', undefined],
        ['Spring Sprint', 'Teal Otter', 'c9'],
      ],
    },
  ])('$case', async ({ params, active, expected }) => {
    // In the second case the row has no eventId and takes its _id, "c1". In the third the added
    // row takes "c9" from the challenge, and the server's row keeps its name because adding a row
    // and renaming the rows are exclusive branches.
    const page = await enter(params, active);
    expect(page.comp_avatars().map((r) => [r.name, r.displayed_as?.name, r.eventId])).toEqual(expected);
  });

  it('back from a saved avatar, the extra row is not added, and the saved avatar counts once', async () => {
    const page = await enter({ addCompOption: true }, upcoming, true);
    expect(page.comp_avatars().map((r) => r.name)).toEqual(['March Showdown']);
    // The first entry used up the avatar answer, so this one may add the extra row again.
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.comp_avatars().map((r) => r.name)).toEqual(['March Showdown', 'Spring Sprint']));
  });

  it('a failed list is said with Try again instead of a blank page, and the retry draws the rows', async () => {
    let fail = true;
    // Answers from the flag at the time of the call, so one setup serves both the failure and the
    // retry.
    provide(async () => {
      if (fail) throw { status: 503 };
      return { competitions: [{ name: 'March Showdown', _id: 'c1' }] };
    });
    const page = TestBed.runInInjectionContext(() => new PrivacyVisibilityPage());
    page.type = 'competition';
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.identities.failed).toBe(true));
    // A failed load does not count as loaded, so loading stays true and the failure is told apart
    // by the loader's failed state.
    expect(page.loading()).toBe(true);
    fail = false;
    await page.getMyCompetitionAvatars();
    expect([page.loading(), page.comp_avatars().map((r) => r.name)]).toEqual([false, ['March Showdown']]);
  });
});
