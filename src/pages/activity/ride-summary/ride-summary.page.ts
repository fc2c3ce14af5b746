/*
 * Presents a ride layout from constants: tiles and splits are ready-made texts, and the map is an
 * image address built around one fixed route. Nothing is loaded for a particular ride. The only
 * value set at run time is `mapUrl`, put together from the configured maps origin on entering the
 * page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { mapsOrigin } from '../../../environments/environment';

/** A fixed sample route in the encoded polyline format. */
const SAMPLE_ROUTE =
  'wyoeFnskjVuJpBgJ|HkIlMaHjOsFxN_EdLiCxHwA`Fo@zDK`FHrIRxNVlTPfYD~[E~[QfYWlTSxNIrIJ`Fn@zDvA`FhCxH~DdLrFxN`HjOjIlMfJ|HtJpBtJqBfJ}HjImM`HkOrFyN~DeLhCyHvAaFn@{DJaFIsISyNWmTQgYE_\\D_\\PgYVmTRyNHsIKaFo@{DwAaFiCyH_EeLsFyNaHkOkImMgJ}HuJqB';

/** The static map address of the sample route: a 300x170 image at twice the scale, parcels and neighbourhoods hidden. */
export function sampleRouteMap(base: string): string {
  // The parts are joined as they stand, so each must already be URL-safe where it matters: `%7C`
  // is the escaped `|`. A list also allows `style` to appear twice.
  const query = [
    'sensor=false',
    'style=feature:administrative.land_parcel%7Cvisibility:off',
    'style=feature:administrative.neighborhood%7Cvisibility:off',
    'size=300x170',
    'scale=2',
    'path=weight:3%7Ccolor:0xff5400FF%7Cenc:' + SAMPLE_ROUTE.replace(/\|/g, '%7C'),
  ];
  // `base` must come without a trailing slash, as the path brings its own.
  return `${base}/maps/api/staticmap?${query.join('&')}`;
}

/** How the summary of one ride is laid out, with fixed sample figures. */
@Component({
  selector: 'page-activity',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './ride-summary.page.html',
  styleUrl: './ride-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RideSummaryPage {
  /**
   * Empty until the page is entered, so the template first sees no address.
   */
  readonly mapUrl = signal('');
  readonly firstTiles = [
    { value: '7.8m', label: 'Distance' },
    { value: '00:35h', label: 'Duration' },
    { value: '5', label: 'Elev Gain' },
    { value: '245', label: 'Cal Burned' },
  ];
  readonly secondTiles = [
    { value: '36pmh', label: 'Avg Speed' },
    { value: '65mph', label: 'Top Speed' },
    { value: '124', label: 'Avg BPM' },
    { value: '167', label: 'Top BPM' },
  ];
  /**
   * `fill` is a number, unlike the other fields, which are texts.
   */
  readonly splits = [
    { mile: '1', pace: '7:17', fill: 50, change: '8' },
    { mile: '2', pace: '7:17', fill: 60, change: '8' },
    { mile: '3', pace: '7:17', fill: 40, change: '8' },
  ];

  ionViewWillEnter(): void {
    this.mapUrl.set(sampleRouteMap(mapsOrigin()));
  }
}
