import type { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import type { ConnectionType, Network } from '../../../../platform/network';
import type { ProgramGroup } from '../../../../services/training/program-records';
import type { DownloadStatus } from '../../../../services/downloads/download-records';
import type { Tracking } from '../../../../services/training/workout.service';

/** What decides the intensity a fetched run is played at. */
export interface IntensityInputs {
  oneoff: boolean;
  oneoffDifficulty?: string;
  /** The open program of `TrainingService`. */
  program: ProgramGroup | null;
  /** `activeWorkout` of `WorkoutService` before the fetch. */
  activeWorkout: Tracking | null;
}

/** The intensity for a fetched run; the run's own `intensity` is never kept. Undefined means "none". */
export function chooseIntensity(
  reply: Pick<Tracking, 'intensity'> & { available_intensities?: unknown },
  inputs: IntensityInputs,
): string | undefined {
  const { oneoff, program } = inputs;
  if (!oneoff && !reply.intensity && program && !program.intensity) return program.default_intensity;
  if (!oneoff && program?.intensity) return program.intensity;
  if (!oneoff && program?.default_intensity) return program.default_intensity;
  if (!oneoff && inputs.activeWorkout?.intensity) return inputs.activeWorkout.intensity;
  if (oneoff && inputs.oneoffDifficulty) return inputs.oneoffDifficulty;
  const offered = Array.isArray(reply.available_intensities) ? reply.available_intensities : [];
  return ['med', 'low', 'high'].find((key) => offered.includes(key)) ?? 'med';
}

/** The label of the download bar. */
export function downloadLabel(status: DownloadStatus | string, fraction: number, useData: boolean): string {
  switch (status) {
    case 'preparing':
      return 'Preparing to Download...';
    case 'queued':
      return 'Waiting to Download';
    case 'downloading':
      return `Downloading (${fraction ? Math.round(fraction * 100) : '...'}%)`;
    case 'paused':
      return `Download Paused ${useData ? '' : '(waiting for wifi)'}`;
    case 'downloaded':
      return 'Downloaded';
    default:
      return 'Download';
  }
}

/** One metric of an exercise drawer. */
export interface DrawerMetric {
  type?: string;
  val?: number;
  unit?: string;
  sub_unit?: string;
}

/** The unit word after a metric's value; empty for time metrics, which carry their own units. */
export function metricUnit(metric: DrawerMetric): string {
  if (metric.type === 'time') return '';
  if (metric.type === 'reps') return 'reps';
  if (metric.unit === 'lb' || metric.unit === 'kg') return `${metric.unit}s`;
  return metric.unit ?? '';
}

/** The lighter text after a metric; empty for "total" or none. */
export function metricSubUnit(metric: DrawerMetric): string {
  const sub = metric.sub_unit;
  if (!sub || sub === 'total') return '';
  if (metric.type !== 'time' && (sub === 'each' || sub === 'right' || sub === 'left')) return `${sub} side`;
  return sub;
}

/**
 * The own feature video's address: a host without a scheme ("//host/…") gets "https:"; an address with a
 * scheme, or a path of this origin, stays as it is.
 */
export function featureVideoAddress(code: string): string {
  const ownPath = code.startsWith('/') && !code.startsWith('//');
  return ownPath || /^[a-z][a-z0-9+.-]*:/i.test(code) ? code : `https:${code}`;
}

/** The network type now; a network that cannot be read counts as none. */
export async function connectionOf(network: Network): Promise<ConnectionType> {
  try {
    return (await network.status()).connectionType;
  } catch {
    return 'none';
  }
}

/** An alert the member must answer through one of its buttons. */
export async function showAlert(
  alerts: Pick<AlertController, 'create'>,
  header: string,
  message: string,
  buttons: { text: string; handler?: () => void }[],
): Promise<void> {
  const alert = await alerts.create({ header, message, buttons, backdropDismiss: false });
  await alert.present();
}
