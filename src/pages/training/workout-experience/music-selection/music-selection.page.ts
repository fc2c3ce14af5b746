/*
 * Prepares the playlist rows and opens the one that is tapped. The fixed rows are built with the
 * instance, the coach's link is derived once from the workout at initialisation, and the platform
 * arrives later through a promise. Every address passes through go, which filters it before the
 * system sees it.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DeviceInfo } from '../../../../platform/device-info';
import { Logger } from '../../../../services/infrastructure/logger.service';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { appleMusicPlaylists, openableAddress, playlistLink, spotifyPlaylists, type PlaylistEntry } from './playlists';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

export type PlaylistTab = 'Spotify' | 'Apple';

/** Playlists to play beside a workout; a tap hands the playlist to the system, outside the app. */
@Component({
  selector: 'page-music-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './music-selection.page.html',
  styleUrl: './music-selection.page.scss',
})
export class MusicSelectionPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);

  @Input() workout: PlayerTracking | undefined;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly playlistsActive = signal<PlaylistTab>('Spotify');
  /**
   * False until the device facts arrive, and it stays false if they can't be read.
   */
  readonly isAndroid = signal(false);
  hasCoachPlaylist = false;
  coachPlaylist: string | undefined;
  readonly spotifyPlaylists: PlaylistEntry[] = spotifyPlaylists();
  readonly appleMusicPlaylists: PlaylistEntry[] = appleMusicPlaylists();

  constructor() {
    addIcons({ close });
    // The second handler swallows a failed lookup, which would otherwise surface as an unhandled
    // rejection.
    void this.device.facts().then(
      (facts) => this.isAndroid.set(facts.platform === 'android'),
      () => undefined,
    );
  }

  ngOnInit(): void {
    const uri = this.workout?.playlist_uri;
    // Tells that a URI was given, not that it could be converted: "spotify:artist" sets this flag
    // and leaves coachPlaylist undefined.
    this.hasCoachPlaylist = typeof uri === 'string' && uri !== '';
    if (this.hasCoachPlaylist) this.coachPlaylist = this.processPlaylistURI(uri as string);
  }

  processPlaylistURI(uri: string): string | undefined {
    this.logger.log('uri', uri);
    return playlistLink(uri);
  }

  /** Hands a playlist to the system; only https addresses leave the app. */
  go(url: string): void {
    this.logger.log('playlist url hereeeeewith self', url);
    // Checked at the tap because playlistLink lets other addresses through unchanged; null means
    // refused, and the page then stays as it is.
    const address = openableAddress(url);
    if (!address) {
      this.logger.error('refused to open a playlist address', url);
      return;
    }
    // Opens the normalised address, not the raw one; "noopener" denies the opened page a handle to
    // this window.
    window.open(address, '_blank', 'noopener');
  }

  $close(): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl);
  }
}
