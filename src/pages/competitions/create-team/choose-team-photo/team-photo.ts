import type { TeamPhotoRows } from '../../../../services/competitions/competition.service';

/** The photo colours in the order the arrows step through them. */
export const colorArray = ['red', 'orange', 'purple', 'green', 'blue', 'yellow', 'pink', 'gray'] as const;

/** The colour index one step back (-1) or forward (+1), wrapping round at both ends. */
export function stepColor(index: number, step: -1 | 1): number {
  const next = index + step;
  if (next < 0) return colorArray.length - 1;
  if (next > colorArray.length - 1) return 0;
  return next;
}

export type TeamPhotoTemplate = TeamPhotoRows[number][number];

/** The changes that give a team a template's look, in the order the server applies them. */
export function photoOperations(t: TeamPhotoTemplate) {
  const values: [string, unknown][] = [
    ['active_image', t.active_image],
    ['upcoming_image', t.upcoming_image],
    ['gradient_image', t.gradient_image],
    ['color', t.color],
    ['hex', t.hex],
    ['icon', t.icon],
    ['template', t._id],
    ['name', t.name],
  ];
  return values.map(([path, value]) => ({ op: 'replace' as const, path, value }));
}
