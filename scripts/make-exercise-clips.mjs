// Draws the demo world's exercise clips and videos: a stick figure doing each movement, frame by frame,
// encoded once with ffmpeg (VP8 + Vorbis in WebM, VP9 + Opus in MP4). The clips are committed, so only
// whoever changes a movement here needs ffmpeg: `node scripts/make-exercise-clips.mjs`, or with the files
// to draw again (`node scripts/make-exercise-clips.mjs class-hip-opener.webm`) to leave the others as they are.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const MEDIA = join(import.meta.dirname, '..', 'server', 'media');
const RATE = 24;

const rad = (deg) => (deg * Math.PI) / 180;
/** 0 → 1 → 0 over one repetition, eased. */
const swing = (phase) => (1 - Math.cos(2 * Math.PI * phase)) / 2;
/** 0 → 1 eased, for a move that goes one way and stops. */
const ease = (phase) => (1 - Math.cos(Math.PI * Math.min(1, Math.max(0, phase)))) / 2;
const deg = (r) => (r * 180) / Math.PI;
/** The angle (as the poses count it) of the way from `a` to `b`, in figure units (y up). */
const heading = (a, b) => deg(Math.atan2(b[0] - a[0], -(b[1] - a[1])));

/**
 * The [upper, lower] angles of a two-part limb from `from` that ends at `to`, bent to the side `bend` (1 or -1);
 * a target out of reach is met as near as the limb goes.
 */
function reach(from, to, upper, lower, bend) {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const d = Math.min(upper + lower - 1e-6, Math.max(Math.abs(upper - lower) + 1e-6, Math.hypot(dx, dy)));
  const at = Math.atan2(dy, dx) + bend * Math.acos((upper * upper + d * d - lower * lower) / (2 * upper * d));
  const elbow = [from[0] + Math.cos(at) * upper, from[1] + Math.sin(at) * upper];
  const first = heading(from, elbow);
  return [first, heading(elbow, to) - first];
}

// Limb lengths, as joints() draws them.
const TORSO = 0.32;
const UPPER_ARM = 0.17;
const FOREARM = 0.16;
const LEG = 0.54;

/** A prone pose: feet at `feet`, the shoulders at `neck`, the hip `lift` above the straight line between. */
function prone(feet, neck, lift, arms) {
  const along = LEG / (LEG + TORSO);
  const hip = [feet[0] + (neck[0] - feet[0]) * along, feet[1] + (neck[1] - feet[1]) * along + lift];
  const legs = heading(hip, feet);
  return {
    hip,
    torso: heading(hip, neck),
    arms,
    legs: [
      [legs, 0],
      [legs + 1, 0],
    ],
  };
}

/**
 * Each movement gives the figure's pose at `s` (0…1 of the way into a repetition): the hip's place and the
 * angles (degrees, 0 = straight down, positive = towards the figure's front) of torso, upper and lower limbs.
 * Units are the figure's height (1 = head to foot standing).
 */
const MOVES = {
  jumpingJack: (s) => {
    const a = swing(s);
    return {
      hip: [0, 0.55 + 0.04 * a],
      torso: 180,
      arms: [
        [-(20 + 150 * a), 0],
        [20 + 150 * a, 0],
      ],
      legs: [
        [-(4 + 18 * a), 0],
        [4 + 18 * a, 0],
      ],
    };
  },
  squat: (s) => {
    const a = swing(s);
    return {
      hip: [-0.08 * a, 0.55 - 0.22 * a],
      torso: 180 - 35 * a,
      arms: [
        [70 * a + 20, 40],
        [70 * a + 10, 40],
      ],
      legs: [
        [85 * a, -110 * a],
        [85 * a + 4, -110 * a],
      ],
    };
  },
  lunge: (s) => {
    const a = swing(s);
    return {
      hip: [-0.05 * a, 0.55 - 0.18 * a],
      torso: 180,
      arms: [
        [8, 10],
        [-8, 10],
      ],
      legs: [
        [8 + 60 * a, -70 * a],
        [-8 - 40 * a, -50 * a],
      ],
    };
  },
  deadlift: (s) => {
    const a = swing(s);
    return {
      hip: [-0.1 * a, 0.55 - 0.03 * a],
      torso: 180 - 80 * a,
      arms: [
        [5, 0],
        [10, 0],
      ],
      legs: [
        [10 * a, -15 * a],
        [10 * a + 4, -15 * a],
      ],
    };
  },
  wave: (s) => {
    const a = swing(s);
    return {
      hip: [0, 0.55],
      torso: 180,
      arms: [
        [-10, 5],
        [150, 20 + 40 * a],
      ],
      legs: [
        [-5, 0],
        [5, 0],
      ],
    };
  },
  pushUp: (s) => {
    const a = swing(s);
    // The body a straight plank from the toes, tipped down as the elbows bend; the hands stay put.
    const feet = [-0.45, 0];
    const tilt = rad(22 - 15 * a);
    const neck = [feet[0] + (LEG + TORSO) * Math.cos(tilt), (LEG + TORSO) * Math.sin(tilt)];
    const hand = [0.35, 0];
    const arm = reach(neck, hand, UPPER_ARM, FOREARM, -1);
    return prone(feet, neck, 0, [arm, [arm[0] + 2, arm[1]]]);
  },
  plank: (s) => {
    // Held on the forearms, elbows under the shoulders; only the breath moves the hips a little.
    const feet = [-0.45, 0];
    const neck = [feet[0] + Math.sqrt((LEG + TORSO) ** 2 - UPPER_ARM ** 2), UPPER_ARM];
    const arm = [0, 90];
    return prone(feet, neck, 0.012 * swing(s), [arm, [2, 88]]);
  },
  bandRow: (s) => {
    const a = swing(s);
    // Standing with soft knees; the hands come from arm's length in to the ribs, the elbows going back.
    const hip = [-0.05, 0.53];
    const neck = [hip[0], hip[1] + TORSO];
    const hand = [hip[0] + 0.31 - 0.25 * a, neck[1] - 0.08 - 0.02 * a];
    const arm = reach(neck, hand, UPPER_ARM, FOREARM, -1);
    const anchor = [0.6, neck[1] - 0.08];
    return {
      hip,
      torso: 180,
      arms: [arm, [arm[0] - 3, arm[1] + 3]],
      legs: [
        [12, -14],
        [8, -10],
      ],
      props: [
        { from: [anchor[0], 0], to: [anchor[0], anchor[1] + 0.08], color: POST },
        { from: anchor, to: hand, color: BAND, width: 0.5 },
      ],
    };
  },
  boxBreathing: (s) => {
    // Four equal sides: breathe in (the chest and arms rise), hold, breathe out, hold.
    const side = Math.floor(s * 4);
    const into = s * 4 - side;
    const a = [ease(into), 1, 1 - ease(into), 0][side];
    const hip = [-0.08, 0.28];
    const arm = [25 + 55 * a, 55 - 50 * a];
    const corner = [
      [0.42, 0.95],
      [0.62, 0.95],
      [0.62, 0.75],
      [0.42, 0.75],
    ];
    const [p, q] = [corner[side], corner[(side + 1) % 4]];
    const dot = [p[0] + (q[0] - p[0]) * into, p[1] + (q[1] - p[1]) * into];
    return {
      hip,
      torso: 180 - 4 + 6 * a,
      arms: [arm, [arm[0] - 4, arm[1]]],
      legs: [
        [90, -90],
        [86, -86],
      ],
      props: [
        // The stool, and the box the breath goes round.
        { from: [hip[0] - 0.12, 0.27], to: [hip[0] + 0.1, 0.27], color: POST },
        { from: [hip[0] - 0.1, 0], to: [hip[0] - 0.1, 0.27], color: POST },
        { from: [hip[0] + 0.08, 0], to: [hip[0] + 0.08, 0.27], color: POST },
        ...corner.map((c, i) => ({ from: c, to: corner[(i + 1) % 4], color: POST, width: 0.5 })),
        { from: dot, to: dot, color: BAND, width: 2.4 },
      ],
    };
  },
};

/** The figure's joints in pixels for a frame of `w`×`h`. */
function joints(pose, w, h) {
  const size = h * 0.78;
  const groundY = h * 0.9;
  const x0 = w / 2;
  const at = ([x, y]) => [x0 + x * size, groundY - y * size];
  const step = (from, deg, len) => [from[0] + Math.sin(rad(deg)) * len * size, from[1] + Math.cos(rad(deg)) * len * size];
  const hip = at(pose.hip);
  const neck = step(hip, pose.torso, 0.32);
  const head = step(hip, pose.torso, 0.42);
  const limbs = [];
  for (const [upper, lower] of pose.arms) {
    const elbow = step(neck, upper, 0.17);
    limbs.push([neck, elbow], [elbow, step(elbow, upper + lower, 0.16)]);
  }
  for (const [upper, lower] of pose.legs) {
    const knee = step(hip, upper, 0.27);
    limbs.push([hip, knee], [knee, step(knee, upper + lower, 0.27)]);
  }
  const stroke = Math.max(2, size * 0.045);
  const props = (pose.props ?? []).map((p) => ({
    ends: [at(p.from), at(p.to)],
    color: p.color,
    half: (stroke * (p.width ?? 1)) / 2,
  }));
  return { head, radius: size * 0.085, bones: [[hip, neck], ...limbs], stroke, props };
}

/** The figure moved up or down so that its lowest foot stands on the floor. */
function grounded(figure, h) {
  const feet = figure.bones.slice(-4).filter((_, i) => i % 2 === 1).map(([, foot]) => foot[1]);
  const dy = h * 0.9 - Math.max(...feet);
  const move = ([x, y]) => [x, y + dy];
  return {
    ...figure,
    head: move(figure.head),
    bones: figure.bones.map(([a, b]) => [move(a), move(b)]),
    props: figure.props.map((p) => ({ ...p, ends: p.ends.map(move) })),
  };
}

// What some movements hold or use: a post or stool, and a band.
const POST = [96, 104, 120];
const BAND = [214, 70, 96];

function frame(w, h, pose, progress) {
  const rgb = Buffer.alloc(w * h * 3);
  const { head, radius, bones, stroke, props } = grounded(joints(pose, w, h), h);
  const floor = Math.round(h * 0.9);
  const half = stroke / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      // A soft teal room with a darker floor and a bar of how far the repetition has gone.
      let c = y > floor ? [30, 78, 84] : [214 - y * 0.2, 236 - y * 0.2, 232 - y * 0.2];
      if (y >= h - 3 && x < w * progress) c = [255, 140, 60];
      const d = Math.hypot(x - head[0], y - head[1]);
      let on = d <= radius;
      for (const [a, b] of bones) {
        if (on) break;
        on = segmentDistance(x, y, a, b) <= half;
      }
      if (on) c = [34, 44, 64];
      else for (const p of props) if (segmentDistance(x, y, ...p.ends) <= p.half) c = p.color;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return rgb;
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** What is drawn where: the file, its size, its length and the movement (one repetition a `rep` seconds). */
const CLIPS = [
  { file: 'clip.webm', w: 320, h: 180, seconds: 2, move: 'jumpingJack', rep: 1 },
  { file: 'exercise-gif.webm', w: 160, h: 90, seconds: 2.6, move: 'squat', rep: 1.3 },
  { file: 'exercise-mobile.webm', w: 240, h: 136, seconds: 3, move: 'lunge', rep: 1.5 },
  { file: 'exercise-local.webm', w: 160, h: 90, seconds: 5, move: 'deadlift', rep: 2.5 },
  { file: 'host-large.webm', w: 320, h: 180, seconds: 4, move: 'wave', rep: 1 },
  { file: 'host-small.webm', w: 160, h: 90, seconds: 4, move: 'wave', rep: 1 },
  { file: 'youtube-clip.webm', w: 160, h: 90, seconds: 6, move: 'squat', rep: 2 },
  // The media hosts' files, under the paths the app asks the hosts for.
  { file: 'hosts/videos/welcome_to_quorvi_2020.mp4', w: 240, h: 136, seconds: 3, move: 'wave', rep: 1.5 },
  { file: 'hosts/videos/welcome_to_quorvi_2020_android.mp4', w: 240, h: 136, seconds: 3, move: 'wave', rep: 1.5 },
  { file: 'hosts/videos/ipad_v5.mp4', w: 320, h: 180, seconds: 3, move: 'wave', rep: 1.5 },
  { file: 'hosts/meditations/new_iphone_meditations_handbrake.mp4', w: 90, h: 160, seconds: 4, move: 'breathe' },
  { file: 'hosts/meditations/new_16_9_meditations_handbrake.mp4', w: 160, h: 90, seconds: 4, move: 'breathe' },
  { file: 'feature-total-body.webm', w: 320, h: 180, seconds: 4, move: 'jumpingJack', rep: 1 },
  { file: 'coach-intro.webm', w: 240, h: 136, seconds: 3, move: 'wave', rep: 1.5 },
  { file: 'exercise-push-up.webm', w: 320, h: 180, seconds: 3, move: 'pushUp', rep: 1.5 },
  { file: 'exercise-plank.webm', w: 320, h: 180, seconds: 4, move: 'plank', rep: 2 },
  { file: 'exercise-band-row.webm', w: 320, h: 180, seconds: 3, move: 'bandRow', rep: 1.5 },
  { file: 'exercise-box-breathing.webm', w: 320, h: 180, seconds: 8, move: 'boxBreathing', rep: 8 },
  { file: 'class-hip-opener.webm', w: 240, h: 136, seconds: 8, move: 'lunge', rep: 2 },
  { file: 'class-squat-technique.webm', w: 240, h: 136, seconds: 12, move: 'squat', rep: 3 },
  // Stills: one frame each.
  { file: 'hosts/meditations/iphone_meditations.png', w: 180, h: 320, move: 'breathe' },
  { file: 'hosts/meditations/meditations_16_9.png', w: 320, h: 180, move: 'breathe' },
  { file: 'hosts/workouts/placeholder-cover.jpg', w: 320, h: 180, move: 'squat', rep: 4 },
];

/** A slow-breathing colour field, for the meditation's background loop. */
function breathingFrame(w, h, t) {
  const rgb = Buffer.alloc(w * h * 3);
  const a = swing(t / 4);
  const r = Math.min(w, h) * (0.22 + 0.12 * a);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const inside = Math.hypot(x - w / 2, y - h / 2) <= r;
      rgb[i] = inside ? 120 + 40 * a : 24;
      rgb[i + 1] = inside ? 110 : 30;
      rgb[i + 2] = inside ? 190 : 64;
    }
  }
  return rgb;
}

function encode(clip) {
  const still = !clip.seconds;
  const frames = still ? 1 : Math.round(clip.seconds * RATE);
  const video = [];
  for (let n = 0; n < frames; n++) {
    const t = still ? 1 : n / RATE;
    if (clip.move === 'breathe') video.push(breathingFrame(clip.w, clip.h, t));
    else video.push(frame(clip.w, clip.h, MOVES[clip.move]((t / clip.rep) % 1), ((t / clip.rep) % 1) + 1 / frames));
  }
  const out = join(MEDIA, clip.file);
  mkdirSync(dirname(out), { recursive: true });
  const mp4 = out.endsWith('.mp4');
  const args = ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgb24'];
  args.push('-s', `${clip.w}x${clip.h}`, '-r', String(RATE), '-i', 'pipe:0');
  if (still) return run(clip.file, [...args, '-frames:v', '1', out], video);
  // A quiet tone, so players that report sound have some; the background loop and the clip shown as a picture have none.
  const silent = clip.silent || clip.move === 'breathe';
  if (!silent) args.push('-f', 'lavfi', '-i', `sine=frequency=330:duration=${clip.seconds}`, '-filter:a', 'volume=0.2');
  args.push('-pix_fmt', 'yuv420p', '-t', String(clip.seconds));
  if (mp4) args.push('-c:v', 'libvpx-vp9', '-b:v', '120k', '-movflags', '+faststart');
  else args.push('-c:v', 'libvpx', '-b:v', '150k', '-deadline', 'good');
  if (!silent) args.push(...(mp4 ? ['-c:a', 'libopus', '-b:a', '24k'] : ['-c:a', 'libvorbis', '-b:a', '32k']));
  args.push(out);
  run(clip.file, args, video);
}

function run(name, args, frames) {
  const ffmpeg = spawnSync('ffmpeg', args, { input: Buffer.concat(frames), stdio: ['pipe', 'inherit', 'inherit'] });
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg failed on ${name}`);
  console.log(name);
}

const wanted = process.argv.slice(2);
for (const clip of CLIPS) if (!wanted.length || wanted.includes(clip.file)) encode(clip);
