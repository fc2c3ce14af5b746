import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTeamList } from './competition-fixtures';
import { openFeedTab } from './feed-fixtures';
import { signInToHome } from './home-fixtures';
import { openMessages } from './messages-fixtures';
import { postCards } from './harnesses/post-card';
import { signIn, type Rec } from './stand-in-members';

// A picture a member sets is drawn for everyone who looks at it: one on another host would tell that host
// who looks and when.

const OUTSIDE_HOST = 'pictures.outside.example';
const OUTSIDE = `https://${OUTSIDE_HOST}/spy.png`;
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const TREK = `/organization/${ORG}/competition/710000000000000000000005`;
const OWN_PICTURE = '/media/art/team.svg';

test('the stand-in takes only its own pictures, whatever record a member sends one in', async ({ request }) => {
  const demo = await signIn(request, 'demo');
  const wes = await signIn(request, 'wes');
  const made = await demo.send('POST', `${TREK}/teams`, {});
  expect(made.status).toBe(200);
  // This team is the target of the refused patches and of the accepted one after them, so it has
  // to exist first.
  const team = `${TREK}/teams/${made.body!['_id']}`;
  const teamPicture = (path: string, value: string) => [{ op: 'replace', path, value }];
  const post = (fields: Rec) => ({ messagetext: 'Look', ...fields });
  // Each row holds a label for failure messages, the sending member, the method, the path and the
  // body. Besides the plain address, the rows try one without a scheme, which a browser completes
  // with the page's own, and one that starts under /media/ but climbs out of it:
  // /media/../api/v0/x comes to /api/v0/x.
  const refused: [string, typeof demo, string, string, unknown][] = [
    ['team', demo, 'PATCH', team, teamPicture('active_image', OUTSIDE)],
    ['team, without a scheme', demo, 'PATCH', team, teamPicture('gradient_image', `//${OUTSIDE_HOST}/a.png`)],
    ['team, up and out of the media', demo, 'PATCH', team, teamPicture('upcoming_image', '/media/../api/v0/x')],
    ['avatar', demo, 'PATCH', '/settings', [{ op: 'replace', path: 'avatar_url', value: OUTSIDE }]],
    ['post', demo, 'POST', `/community/feed?id=${demo.id}`, post({ assets: [{ href: { original: OUTSIDE } }] })],
    [
      'post, its video poster',
      demo,
      'POST',
      `/community/feed?id=${demo.id}`,
      post({ assets: [{ href: { original: OWN_PICTURE }, thumbnails: [{ href: OUTSIDE }] }] }),
    ],
    [
      'post, its link',
      demo,
      'POST',
      `/community/feed?id=${demo.id}`,
      post({ links: [{ href: 'https://news.example/a', image: OUTSIDE }] }),
    ],
    [
      'post, the author of what it shares',
      demo,
      'POST',
      `/community/feed?id=${demo.id}`,
      post({ __t: 'Share', parent: { ref: 'Post', creator: { _id: wes.id, avatar_url: OUTSIDE } } }),
    ],
  ];
  for (const [what, who, method, path, body] of refused) {
    const { status, body: reply } = await who.send(method, path, body);
    // The refusal has to be a client error: a status in the 200s would mean the record was taken,
    // one in the 500s that the server failed on it.
    expect(status, what).toBeGreaterThanOrEqual(400);
    expect(status, what).toBeLessThan(500);
    expect(JSON.stringify(reply), what).not.toContain(OUTSIDE_HOST);
  }
  // Reads the team back, since a refusing status alone doesn't prove that nothing was stored.
  const shown = await demo.get(`${TREK}/teams/${made.body!['_id']}`);
  expect([shown['active_image'], shown['gradient_image'], shown['upcoming_image']]).not.toContain(OUTSIDE);

  // The stand-in's own pictures are taken as before; an organization's post shows the organization's own.
  expect((await demo.send('PATCH', team, teamPicture('active_image', OWN_PICTURE))).status).toBe(200);
  const photo = await demo.send(
    'POST',
    `/community/feed?id=${demo.id}`,
    post({ assets: [{ href: { original: OWN_PICTURE } }] }),
  );
  expect(photo.status).toBe(201);
  // This post is accepted even though it carries the outside address, because the creator's
  // picture in the reply is the organization's and not the one sent.
  const orgPost = await wes.send(
    'POST',
    `/community/feed?id=${ORG}`,
    post({ ref: 'Organization', creator: { _id: ORG, avatar_url: OUTSIDE } }),
  );
  expect(orgPost.status).toBe(201);
  expect(orgPost.body!['post']['creator']['avatar_url']).toBe('/media/art/org.svg');
});

/** Every string field of the reply named in `fields`, at any depth, set to the outside picture. */
function outsideAt(value: unknown, fields: string[]): void {
  // Arrays are walked item by item. A bare string inside an array has no key of its own and is
  // left alone, even under a listed name.
  if (Array.isArray(value)) value.forEach((item) => outsideAt(item, fields));
  else if (value && typeof value === 'object')
    for (const [key, field] of Object.entries(value)) {
      // The value is changed in place. With avatar_url listed, an object holding avatar_url
      // "/a.svg" and title "x" gets the outside address and keeps its title. A listed key that
      // holds an object is searched further instead of replaced.
      if (typeof field === 'string' && fields.includes(key)) (value as Rec)[key] = OUTSIDE;
      else outsideAt(field, fields);
    }
}

/** The addresses on the page that name the outside host: pictures, posters and backgrounds. */
const outsideReferences = (page: Page) =>
  page.evaluate((host) => {
    // This function runs inside the page and can't see the test's constants, so the host comes in
    // as an argument.
    const named: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // The attributes are read as written, the background from the element's inline style. A
      // missing attribute comes back as null, which the optional call below passes over.
      const refs = [el.getAttribute('src'), el.getAttribute('poster'), el.style.backgroundImage];
      for (const ref of refs) if (ref?.includes(host)) named.push(`${el.localName}: ${ref}`);
    }
    return named;
  }, OUTSIDE_HOST);

/**
 * The reply pattern picks the server answers to rewrite, the fields are the keys to overwrite in
 * them, and open brings up the screen. Each open waits for something visible, since a screen still
 * empty would show no outside picture and pass for the wrong reason.
 */
const cases: {
  picture: string;
  reply: RegExp;
  fields: string[];
  open: (page: Page) => Promise<void>;
}[] = [
  {
    picture: 'team',
    reply: /\/competition\/[^/]+\/teams\/[^/?]+(\?|$)/,
    fields: ['active_image', 'upcoming_image', 'gradient_image', 'avatar_url'],
    open: async (page) => {
      const list = await openTeamList(page);
      await list.locator('.team-card').first().click();
      await expect(page.locator('page-view-team .member').first()).toBeVisible();
    },
  },
  {
    picture: 'avatar',
    reply: /\/user\/me\/feed\/mobile\?/,
    fields: ['avatar_url'],
    open: async (page) => {
      await openFeedTab(page);
      await expect(page.locator('page-feed .composer-stub .avatar-button')).toBeVisible();
    },
  },
  {
    picture: 'event',
    reply: /\/organization\/[^/]+\/events(\?|$)/,
    fields: ['feed'],
    open: async (page) => {
      await signInToHome(page);
      await page.evaluate((org_id) => window.quorviDevice!.nav.push('EventsListPage', { org_id }), ORG);
      await expect(page.locator('page-events-list .event').first()).toBeVisible();
    },
  },
  {
    picture: 'group',
    reply: /\/conversations(\?|$)/,
    fields: ['avatar_url'],
    open: async (page) => {
      const list = await openMessages(page);
      await expect(list.locator('.avatar').first()).toBeVisible();
    },
  },
  {
    picture: 'post',
    reply: /\/user\/me\/feed\/mobile\?/,
    fields: ['feed', 'gallery', 'original', 'image', 'href', 'cover_photo_url'],
    open: async (page) => {
      const feed = await openFeedTab(page);
      // Index 3 is the fourth card, so at least four posts are there before the page is searched.
      await expect(postCards(feed).nth(3)).toBeVisible();
    },
  },
];

for (const c of cases) {
  // The listener and both routes are in place before the screen opens; a reply loaded earlier
  // would reach the app unchanged.
  test(`a ${c.picture} picture on another host that comes anyway is not drawn, and nothing asks that host for it`, async ({
    page,
    consoleErrors,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      // Requests are noted when issued, so one that the route below answers still counts.
      if (new URL(request.url()).host === OUTSIDE_HOST) asked.push(request.url());
    });
    // What such a host would answer, so that a picture drawn from it shows as drawn.
    await page.route(`https://${OUTSIDE_HOST}/**`, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg"/>' }),
    );
    await page.route(c.reply, async (route) => {
      // Other methods pass on unchanged to the next matching handler or the network.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as unknown;
      outsideAt(body, c.fields);
      // Status and headers come from the real reply; only the body is swapped.
      await route.fulfill({ response, json: body });
    });
    await c.open(page);
    expect(await outsideReferences(page)).toEqual([]);
    expect(asked).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
}
