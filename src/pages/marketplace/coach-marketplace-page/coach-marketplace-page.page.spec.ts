/*
 * Tests the coach page through its class members, with navigation and the video player replaced by
 * recorders. `create` builds a page for one coach and empties the recorders; the cases then call a
 * method and read `played`, `pushed` or a getter. The program video service is not replaced, so
 * the video cases run through its real address check down to the fake player.
 */
import { TestBed } from '@angular/core/testing';
import { TruncatePipe } from '../../../pipes/text.pipes';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { FullScreenVideoPlayer } from '../../../platform/video-player';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { VideoHostService } from '../../../services/training/video-host.service';
import { YoutubePlayer } from '../../../platform/youtube-player';
import type { Coach } from '../../../services/training/marketplace';
import { CoachMarketplacePage } from './coach-marketplace-page.page';

describe('CoachMarketplacePage', () => {
  let played: string[];
  let pushed: [string, unknown][];

  function create(text: string, coach: Coach = { _id: 'c', about: { text } }): CoachMarketplacePage {
    played = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push: async (n: string, p: unknown) => pushed.push([n, p]) > 0 } },
        { provide: FullScreenVideoPlayer, useValue: { play: async (url: string) => void played.push(url) } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        { provide: YoutubePlayer, useValue: {} },
        { provide: VideoHostService, useValue: {} },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform: 'ios' }) } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(CoachMarketplacePage);
    // `coach` is a required input, and reading it before it is set throws, so it is set before the
    // instance is handed out. No change detection runs here, so the cases don't depend on the
    // template.
    fixture.componentRef.setInput('coach', coach);
    return fixture.componentInstance;
  }

  // The page keeps the full biography and only a limit; the cut happens in the pipe, so both are
  // needed to see what a member would read.
  const shown = (page: CoachMarketplacePage) => new TruncatePipe().transform(page.bio, page.textLimit);

  // The 300 characters end in a `z`, which shows that the opened text reaches its very end.
  it('cuts the bio at 180 characters, shows it whole when opened, and at 188 once closed again', () => {
    const bio = 'a'.repeat(299) + 'z';
    const page = create(bio);
    expect(shown(page)).toBe('a'.repeat(180) + '...');
    expect(page.showBioLink).toBe(true);
    page.seeMoreOrLess();
    expect([shown(page), page.seeMore]).toEqual([bio, true]);
    page.seeMoreOrLess();
    expect([shown(page), page.seeMore]).toEqual(['a'.repeat(188) + '...', false]);
  });

  // With 180 characters nothing is cut, as 180 > 180 is false. With 185 the link shows at first
  // (185 > 180), but after opening and closing the limit is 188, so the text fits whole and the
  // link goes.
  it.each([
    ['a'.repeat(180), false, false],
    ['a'.repeat(185), true, false],
  ])('a bio of %# characters shows the link: %j, and after a toggle both ways: %j', (bio, first, afterToggle) => {
    const page = create(bio);
    expect(page.showBioLink).toBe(first);
    page.seeMoreOrLess();
    page.seeMoreOrLess();
    expect(page.showBioLink).toBe(afterToggle);
    expect(shown(page)).toBe(bio);
  });

  // Only an explicit false withdraws the offer; a record without the field counts as accepting.
  it.each([
    [{}, true],
    [{ accepting: true }, true],
    [{ accepting: false }, false],
  ])('a coach record %j is offered to train with: %j', (fields, offered) => {
    const page = create('', { _id: 'c', about: { text: '' }, ...fields });
    expect(page.takesNewMembers).toBe(offered);
  });

  // The emoji takes code units 179 and 180, counted from zero, so a plain cut at 180 would keep
  // its first half alone. The pipe drops it whole and leaves 179 letters.
  it('never splits a character made of two code units at the cut', () => {
    const page = create('a'.repeat(179) + '\u{1F3C3}' + 'b'.repeat(20));
    expect(shown(page)).toBe('a'.repeat(179) + '...');
  });

  // An address without a scheme and an http one both reach the player as https. Another host or
  // scheme reaches it not at all, hence the empty list.
  it.each([
    ['//cdn.quorvi.example/videos/intro.mp4', 'https://cdn.quorvi.example/videos/intro.mp4'],
    ['https://cdn.quorvi.example/videos/intro.mp4', 'https://cdn.quorvi.example/videos/intro.mp4'],
    ['http://cdn.quorvi.example/videos/intro.mp4', 'https://cdn.quorvi.example/videos/intro.mp4'],
    ['https://evil.example/intro.mp4', null],
    ['javascript:alert(1)', null],
    ['ftp://cdn.quorvi.example/intro.mp4', null],
  ])('the feature video %j plays as %j', async (address, url) => {
    const page = create('');
    await page.playVideo(address);
    expect(played).toEqual(url ? [url] : []);
  });

  const cover = { cover_photo: 'https://m/cover.jpg', original: 'https://m/full.jpg' };
  // The order is the cover photo, then the avatar, then the original of the cover; the second case
  // shows the avatar winning over the original.
  it.each([
    [cover, 'https://m/avatar.jpg', 'https://m/cover.jpg'],
    [{ original: 'https://m/full.jpg' }, 'https://m/avatar.jpg', 'https://m/avatar.jpg'],
    [{ original: 'https://m/full.jpg' }, undefined, 'https://m/full.jpg'],
    [{}, undefined, undefined],
  ])('the hero of a coach with cover %j and avatar %j is %j', (href, avatar, hero) => {
    const page = create('', { _id: 'c', avatar_url: avatar, assets: { cover_photo: { href } } });
    expect(page.heroPicture).toBe(hero);
  });

  it.each([
    // the coach's programs, where "Train with Me" leads
    [undefined, 'CoachProgramListPage'],
    [[], 'CoachProgramListPage'],
    [[{ _id: 'p1' }], 'ProgramMarketplacePage'],
    [[{ _id: 'p1' }, { _id: 'p2' }], 'CoachProgramListPage'],
  ])('"Train with Me" for programs %j opens %s', (programs, page) => {
    // The fake `push` records its call before it returns a promise, so the result can be read
    // without waiting.
    const coachPage = create('', { _id: 'c', programs });
    coachPage.goToCoachPrograms();
    expect(pushed.map(([name]) => name)).toEqual([page]);
    if (page === 'ProgramMarketplacePage') expect(pushed[0][1]).toEqual({ program: { _id: 'p1' } });
  });
});
