import type { ToastController } from './overlays/toast-controller';
import type { Logger } from '../infrastructure/logger.service';
import type { NavService } from './nav.service';
import type { PageName, ParamsArg } from './page-names';

/**
 * Opens a page by name. A page this version does not have yet says so in a toast instead of leaving
 * the tap without an answer.
 */
export async function openPage<N extends PageName>(
  how: { nav: NavService; toasts: ToastController; logger: Logger },
  name: N,
  ...args: ParamsArg<N>
): Promise<void> {
  how.logger.log('opens ', name, paramsForLog((args[0] ?? {}) as Record<string, unknown>));
  if (how.nav.has(name)) {
    await how.nav.push(name, ...args);
    return;
  }
  const toast = await how.toasts.create({
    message: 'This screen is not available in this version yet.',
    duration: 3000,
    position: 'top',
  });
  await toast.present();
}

/**
 * What the log file keeps of a page's parameters: ids, flags and the size of lists, never the records
 * themselves (a post list or a profile holds other members' names, pictures and texts).
 */
export function paramsForLog(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, idOrKind(value)]));
}

function idOrKind(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return `${value.length} items`;
  const id = (value as { _id?: unknown })._id;
  return typeof id === 'string' ? { _id: id } : 'record';
}
