import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { Logger } from '../../../services/infrastructure/logger.service';

export interface WheelRow {
  description: string;
}

/** One row per whole number from `from` to `to`. */
export const rowsFrom = (from: number, to: number): WheelRow[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ description: String(from + i) }));

/** A value's row, clamped into the wheel so a reading from elsewhere never points past its ends. */
export function rowOf(value: number, from: number, to: number): number {
  return Math.round(Math.min(to, Math.max(from, value))) - from;
}

const SYS = { from: 80, to: 170 };
const DIA = { from: 60, to: 130 };
const GLUCOSE = { from: 50, to: 400 };

/** Systolic and diastolic values, each picked on its own wheel. */
@Component({
  selector: 'blood-pressure-updater',
  template: `
    <div class="boxes">
      <button class="box sys" (click)="selectSys()">
        <span class="caption">Sys</span><b>{{ chosenSys() }}</b>
      </button>
      <button class="box dia" (click)="selectDia()">
        <span class="caption">Dia</span><b>{{ chosenDia() }}</b>
      </button>
    </div>
    <p class="unit">in mmHg</p>
  `,
  styleUrl: './measure-updaters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BloodPressureUpdaterComponent implements OnInit {
  private readonly wheel = inject(WheelPicker);
  private readonly logger = inject(Logger);

  /** The readings the wheels open on. */
  readonly sys = input<number>();
  readonly dia = input<number>();
  readonly sysArray = rowsFrom(SYS.from, SYS.to);
  readonly diaArray = rowsFrom(DIA.from, DIA.to);
  /** The chosen readings; the wheels pick them after the first draw. */
  readonly chosenSys = signal(120);
  readonly chosenDia = signal(80);
  private sysIdx = 0;
  private diaIdx = 0;

  ngOnInit(): void {
    this.sysIdx = rowOf(this.sys() || 120, SYS.from, SYS.to);
    this.diaIdx = rowOf(this.dia() || 80, DIA.from, DIA.to);
    this.chosenSys.set(SYS.from + this.sysIdx);
    this.chosenDia.set(DIA.from + this.diaIdx);
  }

  async selectSys(): Promise<void> {
    const picked = await pick(this.wheel, this.logger, 'Select your Systolic BP', this.sysArray, this.sysIdx);
    if (!picked) return;
    this.chosenSys.set(picked[0]);
    this.sysIdx = picked[1];
  }

  async selectDia(): Promise<void> {
    const picked = await pick(this.wheel, this.logger, 'Select your Diastolic BP', this.diaArray, this.diaIdx);
    if (!picked) return;
    this.chosenDia.set(picked[0]);
    this.diaIdx = picked[1];
  }
}

/** A blood glucose value on one wheel. */
@Component({
  selector: 'blood-sugar-updater',
  template: `
    <div class="boxes">
      <button class="box glucose" (click)="selectData()">
        <b>{{ chosen() }}</b>
      </button>
      <span class="unit">mg/dl</span>
    </div>
  `,
  styleUrl: './measure-updaters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BloodSugarUpdaterComponent implements OnInit {
  private readonly wheel = inject(WheelPicker);
  private readonly logger = inject(Logger);

  /** The reading the wheel opens on. */
  readonly data = input<number>();
  readonly glucoseArray = rowsFrom(GLUCOSE.from, GLUCOSE.to);
  /** The chosen reading; the wheel picks it after the first draw. */
  readonly chosen = signal(100);
  private idx = 0;

  ngOnInit(): void {
    this.idx = rowOf(this.data() || 100, GLUCOSE.from, GLUCOSE.to);
    this.chosen.set(GLUCOSE.from + this.idx);
  }

  async selectData(): Promise<void> {
    const picked = await pick(this.wheel, this.logger, 'Select your Blood Glucose', this.glucoseArray, this.idx);
    if (!picked) return;
    this.chosen.set(picked[0]);
    this.idx = picked[1];
  }
}

/** The chosen number and its row, or null when the wheel was cancelled. */
async function pick(
  wheel: WheelPicker,
  logger: Logger,
  title: string,
  rows: WheelRow[],
  selectedIndex: number,
): Promise<[number, number] | null> {
  try {
    const [choice] = await wheel.pick({
      title,
      columns: [{ name: title, rows, displayKey: 'description', selectedIndex }],
    });
    return [Number(choice.row.description), choice.index];
  } catch (err) {
    if (!(err instanceof WheelPickerCancelled)) logger.log('wheel failed ', err);
    return null;
  }
}
