/*
 * Renders the card component with a given post text and inspects the resulting DOM: which pictures
 * are drawn, which addresses would load by themselves, which links are offered and which words
 * remain. Every case goes through render, which builds a new card around a post by another member
 * and a host of spies. The helpers loaded and links then turn the drawn block into plain lists
 * that can be compared. The last test follows a tap from the drawn link to the host.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { cdnFile } from '../../../../services/infrastructure/media-hosts';
import { setupCoreTestBed } from '../../../../testing/core-testbed';
import { FOLD_LIMIT } from './post-blocks';
import { PostCardComponent, type PostCardHost } from './post-card.component';

/**
 * An address outside the accepted picture hosts, so it may appear in the drawn text only as a
 * link. The .example domain is reserved and belongs to no real site.
 */
const TRACKER = 'https://tracker.example/pixel.png';
/** An address as the page resolves it: the media hosts' files sit on this origin when no host is set. */
const absolute = (address: string) => new URL(address, location.href).href;
const MEDIA_PICTURE = absolute(cdnFile('mobile-icons/x.png'));

/**
 * Builds new signals and spies on every call, so calls recorded in one test cannot leak into
 * another. The optional follow and activeTab are left out; without an active tab, showFollow
 * returns null.
 */
function host(): PostCardHost {
  return {
    viewer: signal({ _id: 'me' }),
    postLimit: signal(FOLD_LIMIT),
    expanded: signal(false),
    // With this false and no isMine on the post, showOptions is false as well.
    targetIsMe: () => false,
    goToProfile: vi.fn(),
    goToGroup: vi.fn(),
    triggerPostOptions: vi.fn(),
    triggerSharePost: vi.fn(),
    high5: vi.fn(),
    goToComment: vi.fn(),
    goToLikers: vi.fn(),
    openInApp: vi.fn(),
    seeAllText: vi.fn(),
  };
}

/** The drawn text block of a card whose post holds `messagetext`. */
function render(messagetext: string, cardHost = host()): HTMLElement {
  // Runs ahead of createComponent because TestBed refuses further configuration once it has
  // created a component.
  setupCoreTestBed();
  const fixture = TestBed.createComponent(PostCardComponent);
  // The creator's id differs from the viewer's "me", so the card takes the path for somebody
  // else's post.
  fixture.componentRef.setInput('post', {
    _id: 'p1',
    messagetext,
    creator: { _id: 'x', f_name: 'Ann' },
    posted_at: new Date().toISOString(),
  });
  fixture.componentRef.setInput('host', cardHost);
  // Both required inputs must be set before this first pass, since the card's getters read post
  // and host without checking for their absence.
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.post-text .html')!;
}

/** Every address the drawn text would load by itself. */
function loaded(el: HTMLElement): string[] {
  const out: string[] = [];
  for (const node of Array.from(el.querySelectorAll('*'))) {
    // The raw attribute is read, not the resolved property, so an address counts exactly as it was
    // written into the markup.
    for (const name of ['src', 'srcset', 'poster', 'data', 'background']) {
      const value = node.getAttribute(name);
      if (value) out.push(value);
    }
    // An anchor loads nothing until it is tapped, so its href is left out; on other elements an
    // href can fetch a resource.
    if (node.localName !== 'a' && node.getAttribute('href')) out.push(node.getAttribute('href')!);
    // The whole style text is recorded, so a single url( in it is enough to fail the comparison
    // with the drawn pictures.
    if (/url\(/i.test(node.getAttribute('style') ?? '')) out.push(node.getAttribute('style')!);
  }
  return out;
}

/**
 * Pairs each address as written with its visible words. An anchor stripped of its href yields
 * null, which keeps it distinguishable from a missing anchor.
 */
const links = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('a')).map((a) => [a.getAttribute('href'), a.textContent]);

/** A case: its name, the post text, the pictures drawn, and the links shown as [address, words]. */
type PictureCase = [string, string, string[], (string | null)[][]];

describe('the post text', () => {
  // The last two columns are independent. An http address is offered as https, and each srcset
  // candidate becomes its own link without its 1x or 2x descriptor. When the src is accepted, an
  // outside srcset disappears without a link. Data and javascript addresses give neither picture
  // nor link. Inside an existing anchor the address becomes plain words, because anchors cannot be
  // nested.
  it.each<PictureCase>([
    [
      'a picture on the media hosts',
      `Look <img src="${cdnFile('mobile-icons/x.png')}" alt="Badge">`,
      [MEDIA_PICTURE],
      [],
    ],
    ['a picture of the app itself', '<img src="/assets/icon/pin.svg" alt="">', [absolute('/assets/icon/pin.svg')], []],
    [
      'a picture on a video host',
      '<img src="https://player.vimeo.com/still.jpg" alt="">',
      ['https://player.vimeo.com/still.jpg'],
      [],
    ],
    ['an outside picture', `Hi <img src="${TRACKER}">`, [], [[TRACKER, TRACKER]]],
    [
      'an outside picture over http',
      '<img src="http://tracker.example/p.gif">',
      [],
      [['https://tracker.example/p.gif', 'https://tracker.example/p.gif']],
    ],
    [
      'a trusted picture with an outside srcset',
      `<img src="${cdnFile('a.png')}" srcset="${TRACKER} 2x">`,
      [absolute(cdnFile('a.png'))],
      [],
    ],
    [
      'an outside srcset alone',
      `<img srcset="${TRACKER} 1x, https://tracker.example/2.png 2x">`,
      [],
      [
        [TRACKER, TRACKER],
        ['https://tracker.example/2.png', 'https://tracker.example/2.png'],
      ],
    ],
    [
      'a picture element',
      `<picture><source srcset="${TRACKER}"><img src="https://tracker.example/b.png"></picture>`,
      [],
      [
        [TRACKER, TRACKER],
        ['https://tracker.example/b.png', 'https://tracker.example/b.png'],
      ],
    ],
    [
      'a video with a poster',
      `<video src="https://tracker.example/v.mp4" poster="${TRACKER}"></video>`,
      [],
      [
        ['https://tracker.example/v.mp4', 'https://tracker.example/v.mp4'],
        [TRACKER, TRACKER],
      ],
    ],
    [
      'an audio',
      '<audio src="https://tracker.example/a.mp3"></audio>',
      [],
      [['https://tracker.example/a.mp3', 'https://tracker.example/a.mp3']],
    ],
    [
      'a frame',
      '<iframe src="https://tracker.example/f"></iframe>',
      [],
      [['https://tracker.example/f', 'https://tracker.example/f']],
    ],
    [
      'an object and an embed',
      '<object data="https://tracker.example/o"></object><embed src="https://tracker.example/e">',
      [],
      [
        ['https://tracker.example/o', 'https://tracker.example/o'],
        ['https://tracker.example/e', 'https://tracker.example/e'],
      ],
    ],
    ['a style picture', `<span style="background-image:url('${TRACKER}')">bg</span>`, [], [[TRACKER, TRACKER]]],
    ['a table background', `<table background="${TRACKER}"><tr><td>cell</td></tr></table>`, [], [[TRACKER, TRACKER]]],
    ['a picture of another scheme', '<img src="data:image/gif;base64,R0lGOD"><img src="javascript:alert(1)">', [], []],
    [
      'an outside picture inside a link',
      `<a href="https://quorvi.example/x">see <img src="${TRACKER}"></a>`,
      [],
      [['https://quorvi.example/x', `see  ${TRACKER} `]],
    ],
  ])('%s: draws only trusted pictures, and offers the others as links', (_case, text, drawn, expectedLinks) => {
    const el = render(text);
    // The src property is resolved against the page, hence the absolute addresses in the table;
    // the order is that of the document.
    expect(Array.from(el.querySelectorAll('img')).map((i) => i.src)).toEqual(drawn);
    // Compares raw attributes with those absolute addresses, so a picture passes only if its src
    // attribute was already written out in full.
    expect(loaded(el).filter((a) => !drawn.includes(a))).toEqual([]);
    expect(links(el)).toEqual(expectedLinks);
  });

  // Angle brackets in ordinary writing must survive as words. "x<b and b>z" is the hard one: an
  // HTML parser would read a b element with attributes there and swallow the middle. Real tags and
  // comments vanish from the reading; removing the comment leaves the spaces on both its sides,
  // hence the double space before "done".
  it.each([
    ['Reps x<y and y>z', 'Reps x<y and y>z'],
    ['3 < 5 and 7 > 2', '3 < 5 and 7 > 2'],
    ['I <3 squats', 'I <3 squats'],
    ['sets x<b and b>z', 'sets x<b and b>z'],
    ['<grin> done </grin>', '<grin> done </grin>'],
    ['<Coach Ann> said so', '<Coach Ann> said so'],
    ['a<b', 'a<b'],
    ['Tom & Jerry &amp; friends', 'Tom & Jerry & friends'],
    ['Day <b>one</b> <!-- note --> done', 'Day one  done'],
  ])('%j reads %j', (text, shown) => {
    expect(render(text).textContent).toBe(shown);
  });

  // A refused link loses its address but keeps its words, so "bad" is still readable with a null
  // href.
  it('keeps emphasis and links, and strips script, handlers and unsafe links', () => {
    const el = render(
      '<b onclick="x()">Big</b> <i>day</i> <a href="https://quorvi.example/rules" onmouseover="x()">rules</a>' +
        '<a href="javascript:alert(1)">bad</a><script>window.__ran = 1</script>' +
        `<img src="${cdnFile('a.png')}" onerror="window.__ran = 2">`,
    );
    expect(el.querySelector('b')?.textContent).toBe('Big');
    expect(el.querySelector('i')?.textContent).toBe('day');
    expect(links(el)).toEqual([
      ['https://quorvi.example/rules', 'rules'],
      [null, 'bad'],
    ]);
    expect(el.querySelectorAll('script, [onclick], [onmouseover], [onerror]')).toHaveLength(0);
    // Catches a script whose element was removed but whose source was left behind as visible text.
    expect(el.textContent).not.toContain('__ran');
  });

  it('a tap on the link of an outside picture goes to the link opener', () => {
    // Kept in a variable so that the spy handed to the card can be read after the tap.
    const cardHost = host();
    const el = render(`<img src="${TRACKER}">`, cardHost);
    // The click event is dispatched synchronously, so the handler has finished before the next
    // line. It finds the nearest anchor, cancels the browser's navigation and passes on the href
    // attribute.
    el.querySelector('a')!.click();
    expect(cardHost.openInApp).toHaveBeenCalledWith(TRACKER);
  });
});
