/*
 * Draws small SVG pictures from a table of background colours and glyphs, and answers web requests
 * for them. A request's path gives a name, the name finds an entry in the table, and the entry's
 * glyph is set on a round or wide background and sent. The table is filled in two steps while the
 * module loads, first the drawings and then the portraits and the logo, and is only read after
 * that. Each answer builds its SVG anew. A request that matches no picture leaves the response
 * untouched, so the caller can try its other handlers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The demo world's pictures, drawn here as small SVGs: a cover per kind of workout, figures for the
 * exercises, badges, rewards, teams and events. "/media/art/<name>.svg"; false for other paths.
 */
export const ART_PREFIX = '/media/art/';

/**
 * One picture before it is framed. The glyph is drawn in the same square box whatever the final
 * shape, and artSvg moves it to the middle of a wide cover. It goes into the SVG as it stands,
 * without escaping, so it has to be well-formed markup or the whole picture fails to parse.
 */
interface Art {
  /** Two colours of the background, top to bottom. */
  sky: [string, string];
  /** The drawing over it, in a 0 0 200 200 box. */
  glyph: string;
  /** A round picture (badges, avatars), else a wide cover. */
  round?: boolean;
}

const WHITE = 'fill="#ffffff"';
/**
 * Attributes for an open stroke. The fill is switched off because SVG fills a path with black by
 * default, which would turn a bent arm or leg into a solid patch. An element using this can't also
 * set its own stroke or width, as a repeated attribute is an XML error; shapes with other colours
 * write out their attributes instead.
 */
const LINE = 'fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"';

/** A stick figure: head at (x, y), then the strokes of its body, arms and legs. */
const figure = (x: number, y: number, strokes: string) =>
  `<circle cx="${x}" cy="${y}" r="12" ${WHITE}/><path d="${strokes}" ${LINE}/>`;

/**
 * Shared by the `strength` cover and the `badge-workout` badge, so a change here alters both. It
 * has to be defined before the table, which reads it while loading. The plates mirror each other
 * around the box's centre: the left one spans x 34 to 56, the right one 144 to 166.
 */
const DUMBBELL =
  `<rect x="40" y="92" width="120" height="16" rx="6" ${WHITE}/>` +
  `<rect x="34" y="66" width="22" height="68" rx="6" ${WHITE}/><rect x="144" y="66" width="22" height="68" rx="6" ${WHITE}/>` +
  `<rect x="18" y="78" width="14" height="44" rx="5" ${WHITE}/><rect x="168" y="78" width="14" height="44" rx="5" ${WHITE}/>`;

/**
 * Keys are the file names without ".svg", so `badge-steps` is served as
 * "/media/art/badge-steps.svg". They may hold only lower-case letters and hyphens, since
 * handleArt's pattern takes nothing else. Some glyphs repeat a colour of their own sky to look cut
 * out, such as the cross of `badge-visit` in #0f766e; change both together.
 */
const ART: Record<string, Art> = {
  // Workout covers.
  strength: { sky: ['#1b62cf', '#0d2f66'], glyph: DUMBBELL },
  cardio: {
    sky: ['#d9480f', '#7a1f05'],
    glyph: `<path d="M100 150 C40 110 40 60 72 56 C88 54 96 64 100 74 C104 64 112 54 128 56 C160 60 160 110 100 150Z" ${WHITE} opacity="0.9"/><path d="M30 104 H78 L88 84 L100 124 L112 96 H170" fill="none" stroke="#7a1f05" stroke-width="7" stroke-linejoin="round"/>`,
  },
  run: {
    sky: ['#0f766e', '#083d39'],
    glyph: figure(
      112,
      46,
      'M108 62 L96 106 L120 130 L112 166 M96 106 L72 150 M104 74 L80 92 L64 84 M104 74 L130 92 L148 80',
    ),
  },
  mobility: {
    sky: ['#6d28d9', '#33136a'],
    glyph: figure(100, 52, 'M100 68 V120 M100 84 L56 62 M100 84 L144 62 M100 120 L64 164 M100 120 L136 164'),
  },
  hiit: {
    sky: ['#b3400d', '#521b03'],
    glyph: `<path d="M112 24 L58 112 H96 L84 176 L146 84 H106 Z" ${WHITE}/>`,
  },
  mind: {
    sky: ['#1e3a5f', '#0b1626'],
    glyph: `<path d="M118 40 A52 52 0 1 0 158 116 A42 42 0 1 1 118 40Z" ${WHITE} opacity="0.9"/><path d="M28 162 q18 -12 36 0 t36 0 t36 0 t36 0" ${LINE}/>`,
  },
  // Exercise pictures.
  'jumping-jacks': {
    sky: ['#2b8a3e', '#123d1b'],
    glyph: figure(100, 44, 'M100 60 V116 M100 72 L66 34 M100 72 L134 34 M100 116 L64 166 M100 116 L136 166'),
  },
  'push-up': {
    sky: ['#1b62cf', '#0d2f66'],
    glyph: figure(46, 104, 'M58 110 L150 128 L178 132 M70 112 L72 150 M176 132 L180 150 M24 154 H184'),
  },
  squat: {
    sky: ['#0f766e', '#083d39'],
    glyph: figure(96, 52, 'M98 68 L92 112 L130 116 L126 160 M92 112 L110 160 M96 80 L140 84'),
  },
  lunge: {
    sky: ['#6d28d9', '#33136a'],
    glyph: figure(100, 40, 'M100 56 V108 L60 128 L58 166 M100 108 L140 134 L160 164 M100 70 L80 100 M100 70 L120 100'),
  },
  plank: {
    sky: ['#b3400d', '#521b03'],
    glyph: figure(40, 102, 'M52 108 L168 124 M64 110 V150 M54 150 H84 M166 124 L172 150 M20 154 H188'),
  },
  row: {
    sky: ['#4d5b6b', '#1f2730'],
    glyph: figure(80, 56, 'M82 72 L96 116 L80 160 M96 116 L120 160 M86 84 L132 96 L170 92'),
  },
  breathing: {
    sky: ['#1e3a5f', '#0b1626'],
    glyph: `<circle cx="100" cy="100" r="58" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.5"/><circle cx="100" cy="100" r="34" ${WHITE} opacity="0.85"/>`,
  },
  // Badges and levels.
  'badge-steps': {
    round: true,
    sky: ['#2b8a3e', '#123d1b'],
    glyph: `<ellipse cx="78" cy="96" rx="18" ry="30" ${WHITE}/><ellipse cx="122" cy="116" rx="18" ry="30" ${WHITE}/><circle cx="78" cy="142" r="10" ${WHITE}/><circle cx="122" cy="162" r="10" ${WHITE}/>`,
  },
  'badge-workout': { round: true, sky: ['#1b62cf', '#0d2f66'], glyph: DUMBBELL },
  'badge-sunrise': {
    round: true,
    sky: ['#e8590c', '#862e06'],
    glyph: `<path d="M44 130 A56 56 0 0 1 156 130 Z" ${WHITE}/><path d="M100 40 V58 M52 62 L64 74 M148 62 L136 74 M28 150 H172" ${LINE}/>`,
  },
  'badge-minutes': {
    round: true,
    sky: ['#6d28d9', '#33136a'],
    glyph: `<circle cx="100" cy="104" r="54" fill="none" stroke="#ffffff" stroke-width="10"/><path d="M100 104 V70 M100 104 L124 118" ${LINE}/>`,
  },
  'badge-level': {
    round: true,
    sky: ['#c2410c', '#5c1d04'],
    glyph: `<path d="M100 34 L118 80 L168 82 L128 112 L142 160 L100 132 L58 160 L72 112 L32 82 L82 80 Z" ${WHITE}/>`,
  },
  'badge-visit': {
    round: true,
    sky: ['#0f766e', '#083d39'],
    glyph: `<path d="M100 36 L156 58 V102 C156 136 132 158 100 170 C68 158 44 136 44 102 V58 Z" ${WHITE}/><path d="M100 76 V132 M72 104 H128" fill="none" stroke="#0f766e" stroke-width="14" stroke-linecap="round"/>`,
  },
  'badge-event': {
    round: true,
    sky: ['#be185d', '#5c0b2d'],
    glyph: `<rect x="48" y="56" width="104" height="96" rx="12" ${WHITE}/><rect x="48" y="56" width="104" height="26" rx="10" fill="#5c0b2d" opacity="0.35"/><path d="M72 44 V66 M128 44 V66" ${LINE}/><path d="M76 116 L94 132 L128 98" fill="none" stroke="#be185d" stroke-width="10" stroke-linecap="round"/>`,
  },
  // Rewards.
  'reward-gift': {
    sky: ['#be185d', '#5c0b2d'],
    glyph: `<rect x="30" y="58" width="140" height="88" rx="12" ${WHITE}/><path d="M84 58 V146 M30 100 H170" stroke="#be185d" stroke-width="12"/><path d="M84 58 C64 30 44 50 84 58 C104 30 124 50 84 58" fill="none" stroke="#be185d" stroke-width="7"/>`,
  },
  'reward-hsa': {
    sky: ['#0f766e', '#083d39'],
    glyph: `<path d="M100 160 C36 116 36 62 70 58 C86 56 96 66 100 76 C104 66 114 56 130 58 C164 62 164 116 100 160Z" ${WHITE}/><path d="M100 88 V132 M78 110 H122" fill="none" stroke="#0f766e" stroke-width="12" stroke-linecap="round"/>`,
  },
  'reward-cash': {
    sky: ['#2b8a3e', '#123d1b'],
    glyph: `<rect x="26" y="62" width="148" height="80" rx="10" ${WHITE}/><circle cx="100" cy="102" r="24" fill="#2b8a3e"/><text x="100" y="112" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="700" text-anchor="middle" ${WHITE}>$</text>`,
  },
  // Teams and events.
  team: {
    sky: ['#1b62cf', '#0d2f66'],
    glyph: `<path d="M60 170 V34" ${LINE}/><path d="M64 38 H150 L132 66 L150 94 H64 Z" ${WHITE}/>`,
  },
  event: {
    sky: ['#c2410c', '#5c1d04'],
    glyph: `<path d="M100 176 C70 132 52 104 52 80 A48 48 0 0 1 148 80 C148 104 130 132 100 176Z" ${WHITE}/><circle cx="100" cy="80" r="18" fill="#c2410c"/>`,
  },
};

/** Head and shoulders of a person: skin, hair and shirt colours, and long or short hair. */
const portrait = (sky: [string, string], skin: string, hair: string, shirt: string, long: boolean): Art => ({
  round: true,
  sky,
  glyph:
    (long ? `<path d="M58 84 C58 40 142 40 142 84 V132 H58 Z" fill="${hair}"/>` : '') +
    `<path d="M30 200 C30 150 62 136 100 136 C138 136 170 150 170 200 Z" fill="${shirt}"/>` +
    `<rect x="88" y="112" width="24" height="30" rx="8" fill="${skin}"/>` +
    `<circle cx="100" cy="86" r="34" fill="${skin}"/>` +
    `<path d="M64 84 C62 52 86 44 100 44 C120 44 140 54 136 84 C128 68 110 62 92 64 C80 66 70 72 64 84 Z" fill="${hair}"/>`,
});

// The people of the demo world, and a logo for organizations.
Object.assign(ART, {
  'portrait-ann': portrait(['#f59e0b', '#b45309'], '#f1c7a3', '#2b1b12', '#1d4ed8', true),
  'portrait-casey': portrait(['#6d28d9', '#3b0f7a'], '#8d5a3b', '#1a1a1a', '#f97316', false),
  'portrait-jordan': portrait(['#0f766e', '#064e47'], '#c68863', '#4a2c17', '#facc15', false),
  'portrait-kim': portrait(['#be123c', '#6b0a22'], '#f3d2b3', '#111111', '#0ea5e9', true),
  'portrait-riley': portrait(['#15803d', '#0b4a23'], '#e8b48f', '#b45309', '#7c3aed', true),
  'portrait-sam': portrait(['#1d4ed8', '#0b2a7a'], '#6b4226', '#0f0f0f', '#22c55e', false),
  org: {
    round: true,
    sky: ['#334155', '#0f172a'],
    glyph: `<path d="M52 160 V88 L100 58 L148 88 V160 Z" fill="#ffffff"/><rect x="88" y="118" width="24" height="42" fill="#334155"/><rect x="64" y="96" width="18" height="16" fill="#334155"/><rect x="118" y="96" width="18" height="16" fill="#334155"/>`,
  },
} satisfies Record<string, Art>);

/** The SVG of one picture, or null for a name that has none. */
export function artSvg(name: string): string | null {
  // The name comes from the address, and a plain lookup would also find what every object
  // inherits: "constructor" would give a function without a `sky`, and taking its colours apart
  // would throw. Checking for an own key makes such a name simply unknown.
  const art = Object.hasOwn(ART, name) ? ART[name] : undefined;
  if (!art) return null;
  const [top, bottom] = art.sky;
  const width = art.round ? 200 : 320;
  // Centres the 200-wide glyph box. On a 320-wide cover the shift is (320 - 200) / 2 = 60, so a
  // glyph's middle at x 100 lands on 160; a round picture needs no shift.
  const shift = (width - 200) / 2;
  // The circle touches all four sides of the square and leaves its corners transparent. It paints
  // the background only and doesn't clip the glyph drawn over it.
  const frame = art.round
    ? `<circle cx="100" cy="100" r="100" fill="url(#sky)"/>`
    : `<rect width="${width}" height="200" fill="url(#sky)"/>`;
  // Width and height are twice the viewBox, so a cover measures 640 by 400 by default and a round
  // picture 400 by 400, while the drawing keeps its own units. Every picture names its gradient
  // "sky", which works as long as each is loaded as a separate image; several inlined in one page
  // would share that id.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 200" width="${width * 2}" height="400">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>${frame}` +
    `<g transform="translate(${shift} 0)">${art.glyph}</g></svg>`
  );
}

/** Answers "/media/art/<name>.svg"; false when the address is not one of these pictures. */
export function handleArt(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  // Other methods are turned down here too, before the response is touched. In server/app.ts a
  // false sends the request on to the files under "/media/", which end in a 404 if nothing is
  // found.
  if (!url.pathname.startsWith(ART_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  // The anchors allow a single plain name: "push-up.svg" gives "push-up", while "Run.svg",
  // "a/run.svg" and "run2.svg" don't match and are treated like an unknown picture.
  const match = /^([a-z-]+)\.svg$/.exec(url.pathname.slice(ART_PREFIX.length));
  const svg = match ? artSvg(match[1]) : null;
  if (!svg) return false;
  // Encoded first because Content-Length counts bytes, not the characters of the string.
  const body = Buffer.from(svg);
  // Browsers may keep a picture for an hour, so an edited drawing can go on showing its old form
  // until then.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': String(body.length),
    'Cache-Control': 'public, max-age=3600',
  });
  // HEAD gets the same headers as GET, the full length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
