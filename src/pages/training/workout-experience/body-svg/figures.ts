/**
 * The four muscle diagrams (front and back, male and female). Each shape is drawn from a point list as a
 * smooth closed curve; a region marked for both sides is one list mirrored about the figure's middle.
 */

/** The server's target-area catalogue, by the last three hexadecimal digits of each id. */
export const TARGET_AREA_IDS: Readonly<Record<string, string>> = {
  '916': '57ef521da39428b721591916',
  '917': '57ef521ea39428b721591917',
  '918': '57ef521ea39428b721591918',
  '919': '57ef521ea39428b721591919',
  '91a': '57ef521ea39428b72159191a',
  '91b': '57ef521fa39428b72159191b',
  '91c': '57ef521fa39428b72159191c',
  '91d': '57ef521fa39428b72159191d',
  '91e': '57ef5220a39428b72159191e',
  '91f': '57ef5220a39428b72159191f',
  '920': '57ef5220a39428b721591920',
  '921': '57ef5220a39428b721591921',
  '922': '57ef5221a39428b721591922',
  '923': '57ef5221a39428b721591923',
  '924': '57ef5221a39428b721591924',
  '925': '57ef5221a39428b721591925',
  '926': '57ef5222a39428b721591926',
  '927': '57ef5222a39428b721591927',
  '928': '57ef5222a39428b721591928',
  '929': '57ef5222a39428b721591929',
  '92a': '57ef5223a39428b72159192a',
  '92b': '57ef5223a39428b72159192b',
  '92c': '57ef5223a39428b72159192c',
  '92d': '57ef5224a39428b72159192d',
  '92e': '57ef5224a39428b72159192e',
  '92f': '57ef5224a39428b72159192f',
  '930': '57ef5224a39428b721591930',
  '931': '57ef5225a39428b721591931',
  '932': '57ef5225a39428b721591932',
  '933': '57ef5225a39428b721591933',
  '934': '57ef5225a39428b721591934',
  '935': '57ef5226a39428b721591935',
  '936': '57ef5226a39428b721591936',
  '937': '57ef5226a39428b721591937',
  '938': '57ef5226a39428b721591938',
  '939': '57ef5227a39428b721591939',
  '93a': '57ef5227a39428b72159193a',
  '93b': '57ef5227a39428b72159193b',
  '93c': '57ef5227a39428b72159193c',
  '93d': '57ef5228a39428b72159193d',
  '93e': '57ef5228a39428b72159193e',
  '93f': '57ef5228a39428b72159193f',
  '940': '57ef5228a39428b721591940',
  '4da': '580920d4335e6fbb3561e4da',
  '4db': '580920d5335e6fbb3561e4db',
  '4dc': '580920d5335e6fbb3561e4dc',
  '4dd': '580920d5335e6fbb3561e4dd',
  '4de': '580920d5335e6fbb3561e4de',
  '6ce': '5852af4220bd41e1be99d6ce',
  '6cf': '5852af4220bd41e1be99d6cf',
  '6d0': '5852af4220bd41e1be99d6d0',
};

/** The whole-body area: every region and sliver of every drawing carries it. */
const WHOLE_BODY = '4db';

/**
 * These names are the keys of `DRAWINGS`, so a new figure needs its own pair of drawings there as
 * well as region lists that know it.
 */
export type FigureName = 'male' | 'female';
export type View = 'front' | 'back';

/**
 * One closed outline with the ids that light it. Region and part together are not unique within a
 * drawing: the male front has three slivers whose part is "left", and both abdominal regions have
 * a "row1-left".
 */
export interface Shape {
  /** The region this shape belongs to ("sliver" for the pieces that belong to none). */
  region: string;
  /** "left", "right", "centre", or the row and side of an abdominal shape. */
  part: string;
  /** Full target-area ids that light this shape. */
  ids: string[];
  /**
   * SVG path data in the coordinates of the drawing's own view box, with numbers rounded to a
   * tenth.
   */
  d: string;
}

export interface Drawing {
  figure: FigureName;
  view: View;
  /**
   * Starts at 0 0 and has the same width and height that the points were scaled to. Changing it
   * alone would crop or shrink the figure instead of resizing the outlines.
   */
  viewBox: string;
  shapes: Shape[];
}

/**
 * An x and y pair in view box units, with y growing downwards.
 */
type Point = [number, number];
/** How a region is drawn: one shape in the middle, a mirrored pair, or rows of pairs. */
type Geometry = { centre: Point[] } | { side: Point[] } | { rows: Point[][] };

/**
 * A region before it is drawn: its keys are the short catalogue ones, which `build` expands to
 * full ids, and its points are still in template coordinates. The whole-body key is left out of
 * these lists because `ids` adds it.
 */
interface RegionDef {
  region: string;
  keys: string[];
  geometry: Geometry;
}

/**
 * Keeps one decimal and drops a trailing zero, so 12.34 becomes "12.3" and 12.04 becomes "12",
 * which keeps the path strings short.
 */
const round = (n: number): string => (Math.round(n * 10) / 10).toString();

/** A closed Catmull-Rom curve through the points, as cubic Bézier segments. */
function smoothPath(points: Point[]): string {
  // The list must hold at least one point, since the path starts by reading the first.
  const n = points.length;
  // Wraps round the ends so that the curve has neighbours everywhere: index -1 is the last point
  // and index n the first. Adding n before the remainder matters because -1 % n is negative in
  // JavaScript.
  const at = (i: number): Point => points[(i + n) % n];
  let d = `M${round(points[0][0])} ${round(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    // The segment runs from p1 to p2; p0 and p3 only shape its direction at the two ends.
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // The tangent at p1 is half of p2 - p0, and a Bézier handle is a third of the tangent, hence
    // the sixth. For the square (0,0), (6,0), (6,6), (0,6) the first segment has p0 = (0,6), so c1
    // is (1,-1) and c2 is (5,-1): the edge bulges slightly outwards.
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${round(c1[0])} ${round(c1[1])} ${round(c2[0])} ${round(c2[1])} ${round(p2[0])} ${round(p2[1])}`;
  }
  // The last segment already ends on the first point, so closing the path adds no visible line.
  return d + 'Z';
}

/**
 * Samples the ellipse at even angles, and `smoothPath` rounds it off again. Twelve steps put the
 * points 30 degrees apart; the small heel makes do with 8, at 45 degrees. The front head starts at
 * (231.35, 58), its right edge, and passes its lowest point (197.35, 102) at step 3.
 */
function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 12): Point[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Point;
  });
}

/** A rounded block of the abdominal column, left of the middle line. */
function absBlock(top: number, bottom: number, inner: number, outer: number): Point[] {
  // The outer edge has the smaller x, as the block lies left of the middle. `absBlock(222, 248,
  // 195.5, 168)` runs from (168,226) and (172,222) to (195.5,223), (195.5,247), (172,248) and
  // (168,244): the outer corners are cut by 4 units and the inner ones stay nearly square.
  return [
    [outer, top + 4],
    [outer + 4, top],
    [inner, top + 1],
    [inner, bottom - 1],
    [outer + 4, bottom],
    [outer, bottom - 4],
  ];
}

/**
 * Adds the whole-body key to every list, so an empty list, as for slivers, still lights with that
 * area. Keys must exist in the catalogue: the record type accepts any string, and an unknown one
 * would put undefined among the ids without a compile error.
 */
const ids = (keys: string[]): string[] => [...keys, WHOLE_BODY].map((k) => TARGET_AREA_IDS[k]);

// Template outlines: the left half of a figure, in the male view boxes.

const FRONT_CENTRE = 197.35;
/**
 * Half of the template width 400.9, just as the front centre is half of 394.7. `place` measures
 * every x from this line, so a centre that disagrees with the width in `build` would shift both
 * halves of the figure.
 */
const BACK_CENTRE = 200.45;

/**
 * Outlines for a mirrored pair stay left of x = 197.35, or the two halves would overlap. The head
 * and `calfGap` are drawn once and so straddle that line evenly: `calfGap` reaches 6.35 to either
 * side. `chest` serves the male figure, `chestUpper` and `chestLower` the female one. The casts
 * are needed because plain nested arrays are inferred as `number[][]`, not as pairs.
 */
const FRONT = {
  head: ellipse(FRONT_CENTRE, 58, 34, 44),
  neck: [
    [178, 100],
    [193, 108],
    [193, 134],
    [172, 124],
  ] as Point[],
  trap: [
    [166, 114],
    [172, 124],
    [140, 142],
    [152, 126],
  ] as Point[],
  deltoid: [
    [138, 148],
    [152, 140],
    [148, 168],
    [134, 190],
    [114, 204],
    [104, 186],
    [112, 160],
  ] as Point[],
  chest: [
    [156, 144],
    [194, 148],
    [194, 208],
    [172, 216],
    [150, 210],
    [140, 194],
    [148, 168],
  ] as Point[],
  biceps: [
    [106, 210],
    [128, 200],
    [132, 222],
    [124, 262],
    [106, 272],
    [98, 244],
  ] as Point[],
  forearm: [
    [102, 280],
    [124, 270],
    [124, 294],
    [108, 358],
    [88, 360],
    [90, 318],
  ] as Point[],
  hand: [
    [88, 366],
    [108, 364],
    [106, 404],
    [98, 422],
    [82, 418],
    [78, 392],
  ] as Point[],
  ribs: [
    [142, 214],
    [160, 222],
    [162, 262],
    [148, 258],
    [138, 234],
  ] as Point[],
  flank: [
    [146, 268],
    [162, 272],
    [164, 322],
    [152, 338],
    [142, 302],
  ] as Point[],
  upperAbs: [absBlock(222, 248, 195.5, 168), absBlock(252, 278, 195.5, 168)],
  lowerAbs: [absBlock(282, 308, 195.5, 168), absBlock(312, 358, 195.5, 168)],
  hipFlexor: [
    [152, 344],
    [166, 336],
    [192, 372],
    [188, 388],
    [170, 378],
  ] as Point[],
  thigh: [
    [142, 352],
    [166, 384],
    [186, 394],
    [190, 422],
    [186, 512],
    [170, 534],
    [150, 530],
    [138, 470],
    [136, 404],
  ] as Point[],
  knee: [
    [150, 540],
    [178, 540],
    [182, 564],
    [164, 572],
    [150, 564],
  ] as Point[],
  upperInnerShin: [
    [174, 578],
    [187, 578],
    [187, 612],
    [177, 606],
  ] as Point[],
  shin: [
    [148, 576],
    [168, 580],
    [172, 612],
    [184, 620],
    [178, 700],
    [162, 706],
    [150, 660],
    [144, 614],
  ] as Point[],
  foot: [
    [158, 712],
    [180, 710],
    [186, 740],
    [176, 750],
    [150, 748],
    [148, 734],
  ] as Point[],
  chestUpper: [
    [154, 146],
    [194, 150],
    [194, 176],
    [172, 180],
    [146, 172],
  ] as Point[],
  chestLower: ellipse(172, 200, 22, 17),
  fingerGap1: [
    [86, 420],
    [90, 432],
    [82, 430],
  ] as Point[],
  fingerGap2: [
    [95, 423],
    [99, 435],
    [91, 434],
  ] as Point[],
  shoulderGap: [
    [168, 128],
    [174, 134],
    [152, 140],
  ] as Point[],
  calfGap: [
    [191, 604],
    [203.7, 604],
    [197.35, 660],
  ] as Point[],
};

/**
 * The same scheme about x = 200.45. These points belong to a wider and lower template than the
 * front ones, so an outline can't be copied between the two without moving it. `shoulderGap` is
 * used for the male figure and `calfGap` for the female one.
 */
const BACK = {
  head: ellipse(BACK_CENTRE, 56, 34, 44),
  trapezius: [
    [186, 100],
    [198.5, 104],
    [198.5, 250],
    [186, 232],
    [168, 180],
    [142, 146],
    [164, 128],
  ] as Point[],
  rearDeltoid: [
    [140, 150],
    [162, 152],
    [156, 176],
    [136, 200],
    [114, 206],
    [108, 186],
    [118, 162],
  ] as Point[],
  triceps: [
    [108, 212],
    [134, 204],
    [136, 232],
    [126, 268],
    [106, 276],
    [100, 244],
  ] as Point[],
  forearm: [
    [104, 282],
    [126, 272],
    [126, 296],
    [110, 360],
    [90, 362],
    [92, 320],
  ] as Point[],
  hand: [
    [90, 368],
    [110, 366],
    [108, 406],
    [100, 424],
    [84, 420],
    [80, 394],
  ] as Point[],
  lat: [
    [160, 188],
    [182, 236],
    [196, 258],
    [196, 298],
    [176, 310],
    [158, 292],
    [144, 242],
    [140, 206],
  ] as Point[],
  lowerBack: [
    [164, 302],
    [178, 316],
    [196, 306],
    [196, 338],
    [166, 340],
  ] as Point[],
  glute: [
    [150, 344],
    [198, 350],
    [198.5, 402],
    [176, 418],
    [150, 410],
    [140, 376],
  ] as Point[],
  hamstring: [
    [142, 420],
    [176, 426],
    [194, 422],
    [190, 512],
    [174, 540],
    [152, 536],
    [140, 480],
  ] as Point[],
  outerCalf: [
    [146, 566],
    [167, 556],
    [167, 640],
    [154, 652],
    [142, 612],
  ] as Point[],
  innerCalf: [
    [170, 556],
    [190, 566],
    [192, 616],
    [180, 646],
    [170, 640],
  ] as Point[],
  lowerLeg: [
    [156, 658],
    [184, 654],
    [180, 712],
    [164, 716],
  ] as Point[],
  footSide: [
    [148, 722],
    [162, 722],
    [166, 746],
    [144, 746],
  ] as Point[],
  heel: ellipse(176, 730, 7, 7, 8),
  shoulderGap: [
    [164, 126],
    [168, 140],
    [148, 144],
  ] as Point[],
  calfGap: [
    [195, 604],
    [205.9, 604],
    [200.45, 656],
  ] as Point[],
};

/**
 * Wraps a point list under the key that `build` later tests for, which decides whether the outline
 * is drawn twice or once.
 */
const side = (points: Point[]): Geometry => ({ side: points });
const centre = (points: Point[]): Geometry => ({ centre: points });

/**
 * Both figures share the front outlines except at the chest and the slivers; otherwise they differ
 * in which ids light a region. The female lists add 91f to the deltoid, 92c to the ribs, 92d to
 * the thigh, 934 to the knee and upper inner shin, and 93b to the shin.
 */
function frontRegions(figure: FigureName): RegionDef[] {
  const female = figure === 'female';
  // The split lets the two halves of the female chest light separately: 927 lights both and 928
  // only the upper one. The single male shape answers to either id.
  const chest: RegionDef[] = female
    ? [
        { region: 'chest-upper', keys: ['927', '928', '4dc'], geometry: side(FRONT.chestUpper) },
        { region: 'chest-lower', keys: ['927', '4dc'], geometry: side(FRONT.chestLower) },
      ]
    : [{ region: 'chest', keys: ['927', '928', '4dc'], geometry: side(FRONT.chest) }];
  // Group areas work by repetition, not by a hierarchy. 4dc stands in every list from the head to
  // the abdominals, 4dd in every list from the hip flexor to the foot, and 4da in those of the
  // ribs, flank and abdominals. A new region lights with a group only if its list names that
  // group.
  return [
    { region: 'head', keys: ['4dc'], geometry: centre(FRONT.head) },
    { region: 'neck', keys: ['93f', '4dc'], geometry: side(FRONT.neck) },
    { region: 'upper-trapezius', keys: ['91b', '4dc'], geometry: side(FRONT.trap) },
    {
      region: 'deltoid',
      keys: female ? ['91b', '91c', '91d', '91f', '4dc'] : ['91b', '91c', '91d', '4dc'],
      geometry: side(FRONT.deltoid),
    },
    ...chest,
    { region: 'biceps', keys: ['916', '919', '93e', '4dc'], geometry: side(FRONT.biceps) },
    { region: 'forearm', keys: ['916', '918', '93e', '6d0', '4dc'], geometry: side(FRONT.forearm) },
    { region: 'hand', keys: ['917', '4dc'], geometry: side(FRONT.hand) },
    {
      region: 'ribs',
      keys: female ? ['925', '92c', '4da', '4dc'] : ['925', '4da', '4dc'],
      geometry: side(FRONT.ribs),
    },
    { region: 'flank', keys: ['92c', '92d', '4da', '4dc'], geometry: side(FRONT.flank) },
    { region: 'upper-abdominals', keys: ['929', '92b', '4da', '4dc'], geometry: { rows: FRONT.upperAbs } },
    { region: 'lower-abdominals', keys: ['92a', '92b', '4da', '4dc'], geometry: { rows: FRONT.lowerAbs } },
    { region: 'hip-flexor', keys: ['92e', '92f', '4dd'], geometry: side(FRONT.hipFlexor) },
    {
      region: 'thigh',
      keys: female ? ['92d', '930', '931', '933', '937', '938', '4dd'] : ['930', '931', '933', '937', '938', '4dd'],
      geometry: side(FRONT.thigh),
    },
    { region: 'knee', keys: female ? ['931', '934', '940', '4dd'] : ['931', '940', '4dd'], geometry: side(FRONT.knee) },
    {
      region: 'upper-inner-shin',
      keys: female ? ['931', '934', '4dd'] : ['931', '4dd'],
      geometry: side(FRONT.upperInnerShin),
    },
    {
      region: 'shin',
      keys: female ? ['931', '934', '93b', '6cf', '4dd'] : ['931', '934', '6cf', '4dd'],
      geometry: side(FRONT.shin),
    },
    { region: 'foot', keys: ['6ce', '4dd'], geometry: side(FRONT.foot) },
    ...(female
      ? [{ region: 'sliver', keys: [], geometry: centre(FRONT.calfGap) }]
      : [
          { region: 'sliver', keys: [], geometry: side(FRONT.fingerGap1) },
          { region: 'sliver', keys: [], geometry: side(FRONT.fingerGap2) },
          { region: 'sliver', keys: [], geometry: side(FRONT.shoulderGap) },
          { region: 'sliver', keys: [], geometry: centre(FRONT.calfGap) },
        ]),
  ];
}

/**
 * No list here holds 4da, so that area leaves the whole back grey. The outlines are common to both
 * figures except for the slivers.
 */
function backRegions(figure: FigureName): RegionDef[] {
  const female = figure === 'female';
  // Chooses one complete list and merges nothing, so an id that both figures share has to be
  // written in both. For the heel it gives the female figure an empty list, and that heel then
  // lights only with the whole-body area.
  const pick = (male: string[], fem: string[]): string[] => (female ? fem : male);
  return [
    { region: 'head', keys: ['4dc'], geometry: centre(BACK.head) },
    { region: 'trapezius', keys: ['91b', '920', '921', '924', '926', '4dc'], geometry: side(BACK.trapezius) },
    {
      region: 'rear-deltoid',
      keys: pick(['91b', '91c', '91d', '91e', '91f', '4dc'], ['91b', '91c', '91e', '920', '4dc']),
      geometry: side(BACK.rearDeltoid),
    },
    {
      region: 'triceps',
      keys: pick(['916', '91a', '4dc'], ['916', '91a', '93e', '4dc']),
      geometry: side(BACK.triceps),
    },
    {
      region: 'forearm',
      keys: pick(['916', '6d0', '4dc'], ['916', '93e', '6d0', '4dc']),
      geometry: side(BACK.forearm),
    },
    { region: 'hand', keys: ['917', '4dc'], geometry: side(BACK.hand) },
    {
      region: 'latissimus',
      keys: pick(['920', '921', '922', '4dc'], ['920', '922', '923', '4dc']),
      geometry: side(BACK.lat),
    },
    { region: 'lower-back', keys: pick(['920', '923', '4dc'], ['4dc']), geometry: side(BACK.lowerBack) },
    {
      region: 'glute',
      keys: pick(['92d', '932', '935', '936', '4de', '4dd'], ['932', '935', '936', '4de', '4dd']),
      geometry: side(BACK.glute),
    },
    { region: 'hamstring', keys: ['931', '933', '939', '93a', '4dd'], geometry: side(BACK.hamstring) },
    { region: 'outer-calf', keys: ['931', '934', '93b', '93c', '4dd'], geometry: side(BACK.outerCalf) },
    { region: 'inner-calf', keys: ['931', '934', '93b', '93d', '4dd'], geometry: side(BACK.innerCalf) },
    {
      region: 'lower-leg',
      keys: pick(['931', '934', '6cf', '4dd'], ['931', '934', '93b', '6cf', '4dd']),
      geometry: side(BACK.lowerLeg),
    },
    { region: 'foot-side', keys: ['6ce', '4dd'], geometry: side(BACK.footSide) },
    { region: 'heel', keys: pick(['6cf'], []), geometry: side(BACK.heel) },
    ...(female
      ? [{ region: 'sliver', keys: [], geometry: centre(BACK.calfGap) }]
      : [{ region: 'sliver', keys: [], geometry: side(BACK.shoulderGap) }]),
  ];
}

/** How far from the middle line a female figure reaches, against the male template, by height. */
const FEMALE_WIDTH: Point[] = [
  [0, 0.95],
  [150, 0.86],
  [260, 0.84],
  [380, 1.02],
  [500, 0.98],
  [766, 0.94],
];

/**
 * Interpolates linearly between the two table rows around y. At y = 205 the rows are 150 and 260,
 * so the factor is 0.86 - 0.02 * 55 / 110 = 0.85. The heights in the table must rise strictly,
 * since equal neighbours would divide by zero.
 */
function widthAt(y: number): number {
  for (let i = 1; i < FEMALE_WIDTH.length; i++) {
    const [y1, k1] = FEMALE_WIDTH[i];
    const [y0, k0] = FEMALE_WIDTH[i - 1];
    if (y <= y1) return k0 + ((k1 - k0) * (y - y0)) / (y1 - y0);
  }
  // Reached only below the last row's height, where its factor of 0.94 simply carries on.
  return FEMALE_WIDTH[FEMALE_WIDTH.length - 1][1];
}

/**
 * What `place` needs to move template points into a drawing: the target size, the size and middle
 * of the template, and whether to apply the female width table.
 */
interface Frame {
  width: number;
  height: number;
  templateCentre: number;
  templateWidth: number;
  templateHeight: number;
  female: boolean;
}

/**
 * Scales each point about the middle line and returns new points, leaving the shared template
 * lists untouched. On the male front the scale is 1, so x = 160 lies 37.35 left of the middle and
 * its mirror image lands at 234.7.
 */
function place(points: Point[], frame: Frame, mirrored: boolean): Point[] {
  const sx = frame.width / frame.templateWidth;
  const sy = frame.height / frame.templateHeight;
  // The middle of the target drawing, not of the template. Inside this function the name hides the
  // `centre` helper above.
  const centre = frame.width / 2;
  return points.map(([x, y]) => {
    // Looked up with the template's y, before vertical scaling, because the table is written in
    // template heights.
    const k = frame.female ? widthAt(y) : 1;
    // Negative for points left of the middle. On the female front, (97.35, 150) gives -100 * 0.86
    // * 391.2 / 394.7, about -85.2, so the point lands at x = 110.4 and its mirror image at 280.8.
    const dx = (x - frame.templateCentre) * k * sx;
    return [centre + (mirrored ? -dx : dx), y * sy];
  });
}

/**
 * Turns the region definitions of one view into finished shapes: each outline is placed in the
 * frame, smoothed into a path and given its full ids.
 */
function build(figure: FigureName, view: View, width: number, height: number): Drawing {
  const front = view === 'front';
  // The template size depends on the view alone and equals the male view box, so male points keep
  // their coordinates while female ones are scaled to their own box.
  const frame: Frame = {
    width,
    height,
    templateCentre: front ? FRONT_CENTRE : BACK_CENTRE,
    templateWidth: front ? 394.7 : 400.9,
    templateHeight: front ? 766.2 : 755,
    female: figure === 'female',
  };
  const shapes: Shape[] = [];
  for (const def of front ? frontRegions(figure) : backRegions(figure)) {
    // Both halves of a pair get the same region and ids, so they light together; only the part
    // name and the direction differ.
    const add = (part: string, points: Point[], mirrored = false) =>
      shapes.push({ region: def.region, part, ids: ids(def.keys), d: smoothPath(place(points, frame, mirrored)) });
    const g = def.geometry;
    if ('centre' in g) add('centre', g.centre);
    else if ('side' in g) {
      // Left means the left of the drawing in both views, where x is smaller, not the left side of
      // the body.
      add('left', g.side);
      add('right', g.side, true);
    } else {
      // Rows are numbered from 1 within their region, in list order. Two rows in each abdominal
      // region give four shapes per region.
      g.rows.forEach((row, i) => {
        add(`row${i + 1}-left`, row);
        add(`row${i + 1}-right`, row, true);
      });
    }
  }
  return { figure, view, viewBox: `0 0 ${width} ${height}`, shapes };
}

/**
 * Built once when the module loads and shared by every reader, so the shapes should be treated as
 * fixed. The front must come first in each pair, as the component shows them in this order. This
 * constant has to stay below the outlines and the width table: `build` runs right here, and a
 * `const` can't be read before its declaration has run.
 */
export const DRAWINGS: Readonly<Record<FigureName, readonly [Drawing, Drawing]>> = {
  male: [build('male', 'front', 394.7, 766.2), build('male', 'back', 400.9, 755)],
  female: [build('female', 'front', 391.2, 759.2), build('female', 'back', 374.5, 731.4)],
};
