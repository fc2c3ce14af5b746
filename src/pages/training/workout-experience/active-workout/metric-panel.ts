import { TitleCasePipe } from '../../../../pipes/text.pipes';
import type {
  MetricEntry,
  PlayerTracking,
  SequenceBlock,
  SequenceItem,
} from '../../../../services/training/workout-sequence';

/** The words under a metric: "each" reads "each side", "total" stays, any other word names sides. */
export function addonLabel(word: string): string {
  if (word === 'each' || word === 'right' || word === 'left') return `${word} side`;
  if (word === 'total') return word;
  return `${word} sides`;
}

/** LBS and KGS for weights, else the metric's kind (REPS, DISTANCE). */
export function unitLabel(metric: MetricEntry): string {
  return metric.unit === 'lb' || metric.unit === 'kg' ? `${metric.unit}s` : String(metric.type);
}

export function durationLabel(seconds: number | undefined): string {
  return (seconds ?? 0) < 60 ? 'SECS' : 'MINS';
}

const titleCase = new TitleCasePipe();

interface Position {
  activeSet: SequenceItem;
  nextSet: SequenceItem | undefined;
  activeIdx: number;
  activeSetIdx: number;
  items: SequenceItem[];
}

/** What the "Up Next:" line says about the coming item. */
export function upNextTexts(pos: Position, tracking: PlayerTracking | null): string[] {
  const { activeSet, nextSet } = pos;
  const n = activeSet.num_repeats ?? 0;
  const k = pos.activeSetIdx + 1;
  const i = pos.activeIdx + 1;
  const length = pos.items.length;
  const comingRest = !!nextSet && (nextSet.type === 'rest' || nextSet.ref === 'Rest');
  const restText = () => `Rest (${nextSet?.metrics?.[0]?.val ?? 0} secs)`;
  const texts: string[] = [];
  if (n && k !== n) {
    if (comingRest) texts.push(restText());
    else if (nextSet?._id) texts.push(`Set ${nextSet.repeat_ord ?? ''} of ${n}`);
  }
  if ((k === n || !n) && i !== length) {
    if (comingRest) texts.push(restText());
    else if (nextSet) texts.push(titleCase.transform(tracking?.exerciseMap?.[nextSet._id]?.name ?? ''));
  }
  if (i >= length && (k >= n || !n)) texts.push('Well Deserved Relaxation');
  return texts;
}

/** Width in percent of each drawn segment of the progress strip; the gaps of 0.5 % fill the rest. */
export function segmentWidth(blocks: SequenceBlock[], restBlocks: number): number {
  const n = blocks.length - restBlocks;
  return n > 0 ? 100 / n - 0.5 + 0.5 / n : 0;
}
