import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { DeviceInfo } from '../../platform/device-info';
import { openingIndex, type WheelChoice, type WheelColumn } from './wheel-column';
import { WheelPickerModal, type WheelLayout } from './wheel-picker.modal';

export type { WheelChoice, WheelColumn } from './wheel-column';

export interface WheelPickRequest<T = unknown> {
  /** Shown above the wheels; may be empty. */
  title: string;
  /** The confirm button's text; "Done" (iOS) or "OK" (Android) when left out. */
  doneText?: string;
  columns: WheelColumn<T>[];
}

/** Rejection of `pick` when the member closes the wheels without choosing. */
export class WheelPickerCancelled extends Error {
  constructor() {
    super('Wheel picker cancelled');
    this.name = 'WheelPickerCancelled';
  }
}

/**
 * Wheels in a modal: a sheet at the foot of the screen with "Cancel" and "Done" on iOS, a centred
 * dialog with "Cancel" and "OK" on Android. `pick` resolves with the chosen row of every column, in
 * column order, and rejects with `WheelPickerCancelled` when the member closes it without choosing.
 *
 *     const [hours, minutes] = await wheel.pick({ title: 'Duration', columns: [
 *       { name: 'Hours', rows: hourRows, selectedIndex: 0 },
 *       { name: 'Minutes', rows: minuteRows, selectedIndex: 30 },
 *     ]});
 */
@Injectable({ providedIn: 'root' })
export class WheelPicker {
  private readonly modals = inject(ModalController);
  private readonly device = inject(DeviceInfo);

  /** Set from a pick's first step until its wheels close. */
  private open = false;

  /**
   * One wheel at a time: the second tap of a double tap would stack a second wheel, left on screen
   * once the first is answered. Its pick is refused as cancelled, which every caller already takes.
   */
  async pick<T = unknown>(request: WheelPickRequest<T>): Promise<WheelChoice<T>[]> {
    if (!request.columns.length || request.columns.some((c) => !c.rows.length)) throw new Error('A wheel needs rows');
    if (this.open) throw new WheelPickerCancelled();
    this.open = true;
    try {
      return await this.openWheels(request);
    } finally {
      this.open = false;
    }
  }

  private async openWheels<T>(request: WheelPickRequest<T>): Promise<WheelChoice<T>[]> {
    const facts = await this.device.facts().catch(() => null);
    const layout: WheelLayout = facts?.platform === 'android' ? 'android' : 'ios';
    const modal = await this.modals.create({
      component: WheelPickerModal,
      componentProps: {
        title: request.title,
        doneText: request.doneText ?? '',
        columns: request.columns,
        layout,
        indexes: request.columns.map((c) => openingIndex(c, c.selectedIndex)),
      },
      cssClass: `qv-wheel-picker qv-wheel-picker--${layout}`,
      htmlAttributes: { 'aria-label': request.title || request.columns.map((c) => c.name).join(', ') },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<number[]>();
    if (role !== 'done' || !data) throw new WheelPickerCancelled();
    return request.columns.map((column, i) => ({ index: data[i], row: column.rows[data[i]] }));
  }
}
