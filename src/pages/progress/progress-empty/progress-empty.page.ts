/*
 * Collects current and target weight, current and target body fat, and height before the dashboard
 * can open. Each row carries a dotted path that serves both to read its value from the overview
 * signal and to write it back. A tap opens a modal, its result goes into a fresh copy of the
 * overview, and a check of all the paths then unlocks done. Height differs from the rest: this
 * page sends it to the server itself and shows it only after success.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { HeightResult } from '../../onboarding/height-selection/height-selection.page';
import { fieldAtPath, valueAtPath } from '../../../services/infrastructure/dotted-path';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { BodyCompOverview } from '../../../services/progress/progress.service';
import { UserService, type PatchEntry, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';

type Kind = 'BodyWeight' | 'BodyFat' | 'ProgressHeight';

/**
 * The path must match the shape of the overview, since value reads through it and addAssessment
 * writes through it. With target set, the modal opens in goal mode.
 */
interface Row {
  label: string;
  kind: Kind;
  target: boolean;
  path: string;
}

const GROUPS: Row[][] = [
  [
    { label: 'Current Weight', kind: 'BodyWeight', target: false, path: 'stats.BodyWeight.current' },
    { label: 'Target Weight', kind: 'BodyWeight', target: true, path: 'stats.BodyWeight.goal' },
  ],
  [
    { label: 'Current Body Fat %', kind: 'BodyFat', target: false, path: 'stats.BodyFat.current' },
    { label: 'Target Body Fat %', kind: 'BodyFat', target: true, path: 'stats.BodyFat.goal' },
  ],
  [{ label: 'Height', kind: 'ProgressHeight', target: false, path: 'stats.height.stat' }],
];
/**
 * Derived from the rows, so a row added to GROUPS also becomes a condition for finishing.
 */
const REQUIRED = GROUPS.flat().map((r) => r.path);

/**
 * Zero counts as not set, so a value of 0 shows as blank and holds back completion.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';

/** The chosen height as the settings take it: whole numbers with their units, one operation per key. */
export function heightPatch(result: Partial<HeightResult>): PatchEntry[] {
  // Empty parts are dropped, so a height without a second part yields a single operation. A height
  // stat of 172.6 becomes a replace at health.height with stat 173 and its unit unchanged.
  return Object.entries(result)
    .filter(([, part]) => !!part)
    .map(([key, part]) => ({
      op: 'replace' as const,
      path: `health.${key}`,
      value: { stat: Math.round(Number(part!.stat)), unit: part!.unit },
    }));
}

/** The first Progress screen: the five values a dashboard needs, each set in its own modal. */
@Component({
  selector: 'page-progress-empty',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './progress-empty.page.html',
  styleUrl: './progress-empty.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressEmptyPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly writes = inject(WriteService);

  @Input() assessments?: BodyCompOverview | null;
  /** The values shown: the overview the page opened with, a new record for each value set here. */
  readonly overview = signal<BodyCompOverview | null>(null);
  user: User | null = null;
  /**
   * Only ever turned on: by enable, or by checkIfDone once the required values are set.
   */
  readonly success = signal(false);
  readonly groups = GROUPS;

  constructor() {
    addIcons({ chevronForward });
  }

  ngOnInit(): void {
    this.user = this.userService.user();
    this.overview.set(this.assessments ?? null);
  }

  /**
   * Gives the row's display text, or an empty string while its value is unset.
   */
  value(row: Row): string {
    const overview = this.overview();
    const v = valueAtPath(overview, row.path);
    if (!isSet(v)) return '';
    // This is the weight's unit. When it is missing, trim removes the space left behind the
    // number.
    const unit = overview?.stats?.BodyWeight?.unit ?? '';
    switch (row.kind) {
      case 'BodyWeight':
        return `${v} ${unit}`.trim();
      case 'BodyFat':
        return `${Number(v).toFixed(1)} %`;
      default: {
        // The presence of stat_sub selects feet and inches: 5 with 10.4 reads 5' 10", and a 0
        // still counts, giving 6' 0". Without it, 172 reads 172.0 cm.
        const sub = overview?.stats?.height?.stat_sub;
        return sub !== undefined && sub !== null ? `${v}' ${Math.round(sub)}"` : `${Number(v).toFixed(1)} cm`;
      }
    }
  }

  /**
   * Unlocks done without looking at the values, unlike checkIfDone.
   */
  enable(): void {
    this.success.set(true);
  }

  async done(): Promise<void> {
    if (this.success()) await this.nav.setRoot('ProgressPage');
  }

  /**
   * Opens the modal for a row and applies what it returns. A modal that could not be created, or
   * one closed without data, leaves the overview as it was.
   */
  async addAssessment(row: Row): Promise<void> {
    const name = row.kind === 'ProgressHeight' ? 'HeightSelectionPage' : 'AddPage';
    const params: Record<string, unknown> = { page: row.kind, user: this.user };
    if (row.target) params['goal'] = true;
    const modal = await this.nav.createModal(name, params);
    if (!modal) return;
    const data = await this.messageService.presentHoldingBanners<{ stats?: { val?: number } } & Partial<HeightResult>>(
      modal,
    );
    if (!data) return;
    if (row.kind !== 'ProgressHeight') {
      // For weight and body fat this page sends no request; it only mirrors the returned value
      // into the row.
      if (data.stats) this.setAsessement(row.path, data.stats.val);
      return;
    }
    // The row shows the height only once the server has taken it.
    const result = await this.writes.run('progress-empty:height', () => this.userService.patch(heightPatch(data)));
    if (!result.ok) return;
    if (data.height) this.setAsessement('stats.height.stat', Number(data.height.stat));
    // A metric height has no inches; drop any left from an imperial one.
    this.setAsessement('stats.height.stat_sub', data.height_sub ? Number(data.height_sub.stat) : undefined);
  }

  /** Sets one value at its dotted path in a new copy, creating missing levels, then checks for completeness. */
  setAsessement(path: string, value: unknown): void {
    // The deep copy gives the signal a new reference to notify on and keeps the assessments input
    // unchanged. Without an overview, a bare record is the starting point.
    const next = structuredClone(this.overview() ?? { success: false });
    const { node, key } = fieldAtPath(next, path);
    // Deleting the key, instead of storing undefined, leaves no trace of the old inches, so value
    // switches to the cm form.
    if (value === undefined) delete node[key];
    else node[key] = value;
    this.overview.set(next);
    this.checkIfDone();
  }

  checkIfDone(): void {
    // Reads the overview signal, so it must run after the new copy is set. It never resets
    // success.
    if (REQUIRED.every((p) => isSet(valueAtPath(this.overview(), p)))) this.success.set(true);
  }
}
