#!/bin/sh
# Regenerates the media the stand-in serves and the app's beeps, all drawn or synthesised here.
# Needs ffmpeg (with libvpx and libmp3lame), sox and ImageMagick's convert.
set -eu
cd "$(dirname "$0")/.."

media=server/media
assets=src/assets
mkdir -p "$media" "$assets"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# A 2-second 320x180 VP8 clip with a tone, for the workout player.
ffmpeg -loglevel error -y \
  -f lavfi -i testsrc=duration=2:size=320x180:rate=24 \
  -f lavfi -i sine=frequency=440:duration=2 \
  -c:v libvpx -b:v 200k -deadline good -c:a libvorbis -b:a 48k -shortest \
  "$media/clip.webm"

# An 800x600 picture: a gradient sky with a sun and two hills.
convert -size 800x600 gradient:'#4a90d9-#f6d365' \
  -fill '#ffcc33' -draw 'circle 600,170 600,240' \
  -fill '#3c8d40' -draw 'ellipse 220,620 420,220 180,360' \
  -fill '#2e6b31' -draw 'ellipse 640,640 380,200 180,360' \
  -strip -quality 82 "$media/picture.jpg"
convert "$media/picture.jpg" -strip -resize 200x150 -quality 80 "$media/thumbnail.jpg"

# Beeps of the workout timer: a short 1 kHz blip and a long 880 Hz tone.
sox -n -r 44100 -c 1 "$tmp/short.wav" synth 0.15 sine 1000 fade 0.005 0.15 0.02 vol 0.8
sox -n -r 44100 -c 1 "$tmp/long.wav" synth 0.8 sine 880 fade 0.01 0.8 0.05 vol 0.8
ffmpeg -loglevel error -y -i "$tmp/short.wav" -c:a libmp3lame -b:a 64k "$assets/short_beep.mp3"
ffmpeg -loglevel error -y -i "$tmp/long.wav" -c:a libmp3lame -b:a 64k "$assets/long_beep.mp3"

ls -l "$media/clip.webm" "$media/picture.jpg" "$media/thumbnail.jpg" "$assets/short_beep.mp3" "$assets/long_beep.mp3"

# The media hosts' pictures, under the paths the app asks the hosts for, drawn like the rest of the demo's art.
hosts=$media/hosts
mkdir -p "$hosts/mobile-icons/rewards/cover_photos" "$hosts/mobile-icons/verify"
npx tsx -e "
import { writeFileSync } from 'node:fs';
import { artSvg } from './server/art.ts';
const covers = { hsa_contribution: 'reward-hsa', fsa_contribution: 'reward-hsa', premium_reduction: 'reward-cash', cash: 'reward-cash', gift_card: 'reward-gift' };
for (const [file, art] of Object.entries(covers)) writeFileSync('$hosts/mobile-icons/rewards/cover_photos/' + file + '.svg', artSvg(art));
const visit = artSvg('badge-visit');
writeFileSync('$hosts/mobile-icons/verify/doctor_visit_badge.svg', visit);
writeFileSync('$hosts/mobile-icons/verify/doctor_visit_badge_gray.svg', visit.replace(/#0f766e/g, '#868e96').replace(/#083d39/g, '#495057'));
"

# The exercise clips, the hosts' videos and their stills: a stick figure drawn frame by frame.
node scripts/make-exercise-clips.mjs
