import { Directive, inject, type OnDestroy, signal } from '@angular/core';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import type { Subscription } from 'rxjs';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';

/** What a paused overlay closes with; the player acts on it. */
export type PausedResult = { resume: true } | { quit: true };

const isLandscape = (orientation: string | undefined): boolean => !!orientation?.includes('landscape');

/** The pause and quit overlays: they follow the screen's turns and close with resume or quit. */
@Directive()
export abstract class PausedOverlay implements OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly orientationService = inject(OrientationService);
  private readonly turns: Subscription;
  private quitTimer: ReturnType<typeof setTimeout> | undefined;

  readonly isLandscape = signal(isLandscape(this.orientationService.orientation));

  /** How long the portrait lock gets to settle before the player leaves. */
  protected abstract readonly quitDelay: number;

  constructor() {
    this.turns = this.orientationService.orientationChange.subscribe(({ orientation }) => {
      this.isLandscape.set(isLandscape(orientation));
    });
  }

  resume(): void {
    void this.close({ resume: true });
  }

  quit(): void {
    if (this.quitTimer) return;
    this.orientationService.lockOrientation('portrait');
    this.quitTimer = setTimeout(() => void this.close({ quit: true }), this.quitDelay);
  }

  ngOnDestroy(): void {
    this.turns.unsubscribe();
    clearTimeout(this.quitTimer);
  }

  private async close(result: PausedResult): Promise<void> {
    await this.modals.dismiss(result).catch(() => undefined);
  }
}
