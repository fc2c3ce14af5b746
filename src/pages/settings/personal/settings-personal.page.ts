/*
 * Edits the member's personal data on one form and sends the changed fields together. `item` is
 * the working copy: edits put new values into it and note their paths in `changedArray`, and
 * save() builds the patch from the two. Refreshed members come in through processUserInit, on
 * entering the page and after the interests modal, with the noted edits laid over them. Birth date
 * and height also have display signals of their own, which must be kept in step with `item`.
 * back() asks before leaving while something is unsaved.
 */
import { ClosesKeyboardDirective } from '../../../pipes/closes-keyboard.directive';
import {
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  computed,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { FormsModule, NgForm, PristineChangeEvent } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { environment } from '../../../environments/environment';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../../platform/key-value-store';
import type { ScreenStyle } from '../../../platform/status-bar';
import { calendarDay, pickedDay, shownDay } from '../../../services/member/birth-date';
import { Logger } from '../../../services/infrastructure/logger.service';
import { statusOf } from '../../../services/mechanisms/failure';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { addChangedPath, buildSettingsPatch, valueAtPath, withValueAt } from '../settings-form';
import { addressMapUrl } from './address-map';
import {
  DEFAULT_CM_IDX,
  DEFAULT_FT_IDX,
  DEFAULT_IN_IDX,
  androidFtArray,
  androidInchArray,
  androidMetricArray,
  feetArray,
  feetIndex,
  inchArray,
  metricArray,
  numberIndex,
  rowValue,
} from './height-rows';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

/**
 * Milliseconds a picked date waits before it is copied into `item`; save() copies it without
 * waiting.
 */
const DATE_WATCH_DELAY = 250;
/** Personal data paths go up to four segments deep. */
const PATH_DEPTH = 4;

/**
 * The birth date as held at "about.dob", with the month counted from 1. Other keys may be present,
 * and copyDate carries them over.
 */
interface Dob {
  month?: number;
  day?: number;
  year?: number;
  [key: string]: unknown;
}

/**
 * A function, so that each call gives fresh nested objects. It gives the form a record to show
 * before a member has arrived.
 */
const emptyItem = (): User => ({
  _id: '',
  about: { dob: {} },
  settings: {},
  health: { weight: { current: {} }, height: { stat: {} }, height_sub: { stat: {} } },
  contact: { address: {} },
});

/** Gender, birth date, height, inspiration, address, photos and interests. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-personal' },
  imports: [
    ClosesKeyboardDirective,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonTextarea,
    IonModal,
    IonDatetime,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  templateUrl: './settings-personal.page.html',
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPersonalPage implements AfterViewInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly userService = inject(UserService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly wheel = inject(WheelPicker);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  protected readonly writes = inject(WriteService);
  private dateWatch: ReturnType<typeof setTimeout> | null = null;

  @ViewChild('form') form?: NgForm;
  /** The form's copy of the member: every edit makes a new one. */
  readonly item = signal<User>(emptyItem());
  /**
   * Set from the tap until the modal is dismissed, so it also covers the time it takes to create
   * the modal.
   */
  private interestsOpen = false;
  /** The unsaved-changes question is open. */
  private readonly askingBack = new OneAtATime();
  /**
   * Dotted paths of the edited fields, such as "about.dob". They pick what a save sends and tell
   * processUserInit which values to keep when a refreshed member arrives.
   */
  changedArray: string[] = [];
  /**
   * Set by every call of addToChangedArray, so a change of gender or birth date raises it as well
   * as one of height.
   */
  readonly heightChanged = signal(false);
  readonly settingsLoaded = signal(false);
  readonly loaded = signal(false);
  /**
   * The birth date shown, as YYYY-MM-DD, or null for none; it can be ahead of `item` until
   * copyDate has run.
   */
  readonly myDate = signal<string | null>(null);
  /**
   * These starting texts match the default rows: feet row 1 is "5", inch row 11 is "11", and
   * centimetre row 60 is 120 + 60 = "180".
   */
  readonly heightString = signal('5');
  readonly inchString = signal('11');
  readonly cmString = signal('180');
  ftIdx = DEFAULT_FT_IDX;
  inIdx = DEFAULT_IN_IDX;
  cmIdx = DEFAULT_CM_IDX;
  readonly hasMap = signal(false);
  metricRows = metricArray();
  /** Android takes inline pickers where other platforms open the wheel. */
  readonly android = signal(false);
  readonly androidFtArray = androidFtArray;
  readonly androidInchArray = androidInchArray;
  readonly androidMetricArray = signal(androidMetricArray());
  readonly markerUrl = environment.mapMarker;
  /** Whether the form holds edits not saved yet; follows the form's own pristine state. */
  private readonly formDirty = signal(false);
  private formWatch?: Subscription;

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }

  /**
   * Any other value, or none at all, counts as metric.
   */
  readonly imperial = computed(() => valueAtPath(this.item(), 'settings.metrics') === 'I');

  /**
   * Two sources are needed: the form reports its own dirty state, while changes made through
   * addToChangedArray may not touch a form control.
   */
  readonly showSave = computed(() => this.formDirty() || this.heightChanged());

  readonly dobText = computed(() => {
    const day = this.myDate();
    return day ? shownDay(day) : '';
  });

  readonly interestNames = computed(() => {
    const list = valueAtPath(this.item(), 'about.interests');
    return Array.isArray(list) ? (list as string[]) : [];
  });

  readonly address = computed(
    () => (valueAtPath(this.item(), 'contact.address') as { street?: string; lat?: number; lng?: number }) ?? {},
  );

  /** The map picture of the address; none without both coordinates. */
  readonly mapUrl = computed(() => {
    // The type is tested rather than the truth of the value, because 0 is a real coordinate:
    // latitude 0 with longitude 30 still gets a map.
    const { lat, lng } = this.address();
    return typeof lat === 'number' && typeof lng === 'number' ? addressMapUrl(lat, lng) : null;
  });

  readonly noStreet = computed(() => {
    const street = this.address().street;
    return !street || !street.trim();
  });

  readonly addressLine = computed(() => {
    const contact = (this.item().contact ?? {}) as { location?: string; country?: string };
    // Missing parts drop out together with their comma, so a contact with only a country shows
    // just the country.
    return [contact.location, contact.country].filter(Boolean).join(', ');
  });

  ngAfterViewInit(): void {
    this.formWatch = this.form?.form.events.subscribe((event) => {
      if (event instanceof PristineChangeEvent) this.formDirty.set(!event.pristine);
    });
  }

  ionViewDidEnter(): void {
    this.settingsLoaded.set(true);
  }

  ionViewWillEnter(): void {
    this.metricRows = metricArray();
    this.androidMetricArray.set(androidMetricArray());
    void this.device.facts().then(
      (facts) => this.android.set(facts.platform === 'android'),
      (err: unknown) => this.logger.log('platform not known', err),
    );
    // Ionic calls this hook on each entry, also on coming back from a page pushed on top, so an
    // address saved on the location page shows up here.
    this.userService.init(true).then(
      () => {
        const me = this.userService.user();
        if (me) this.processUserInit({ me });
      },
      async (err: unknown) => {
        // Without a refresh the form falls back to the member stored on the device. If that is
        // missing too, the form keeps what it shows and `loaded` is not set here.
        this.logger.log('member refresh failed, showing the stored member', statusOf(err) ?? 'no status');
        const stored = await this.kv.get<{ me?: User }>(MEMBER_KEY).catch(() => null);
        if (stored?.me) this.processUserInit(stored);
      },
    );
  }

  ngOnDestroy(): void {
    if (this.dateWatch) clearTimeout(this.dateWatch);
    this.formWatch?.unsubscribe();
  }

  /**
   * Takes a refreshed member. A reply that lands after the member began editing keeps the edits: the
   * fields changed here go over the server's copy, so neither the screen nor "Save" loses them.
   */
  processUserInit(value: { me?: User }): void {
    const shown = this.item();
    // The edited values must be read before `item` is replaced, as they exist nowhere else in the
    // form's record.
    const edited = this.changedArray.map((path) => [path, valueAtPath(shown, path)] as const);
    let item = value.me!;
    for (const [path, kept] of edited) item = withValueAt(item, path, kept);
    // This has to come before the lines below, because `address` and `imperial` are computed from
    // `item`.
    this.item.set(item);
    const editing = (path: string) => this.changedArray.includes(path);
    if (!editing('about.dob')) {
      // Day and year are required, and a missing month counts as January: day 5, month 3, year
      // 1990 gives "1990-03-05". The day is set last because dayjs runs a day past the month's end
      // into the next month, so setting 31 while today's month is April would land in May.
      const dob = valueAtPath(item, 'about.dob') as Dob | undefined;
      this.myDate.set(
        dob?.day && dob.year
          ? dayjs()
              .year(dob.year)
              .month((dob.month ?? 1) - 1)
              .date(dob.day)
              .format('YYYY-MM-DD')
          : null,
      );
    }
    this.hasMap.set(typeof this.address().lat === 'number');
    this.loaded.set(true);
    // Only height is handled from here on, and a height being edited keeps its texts and wheel
    // rows. Anything added below this line would be skipped in that case too.
    if (editing('health.height.stat')) return;
    const height = valueAtPath(item, 'health.height.stat');
    // The same path holds feet for an imperial member and centimetres for a metric one; inches
    // have a path of their own.
    if (this.imperial()) {
      this.heightString.set(typeof height === 'string' || typeof height === 'number' ? String(height) : '');
      const inches = valueAtPath(item, 'health.height_sub.stat');
      this.inchString.set(typeof inches === 'string' || typeof inches === 'number' ? String(inches) : '');
      // A stored "5" and "7" give feet row 1 and inch row 7, where the wheel then opens.
      this.ftIdx = feetIndex(height);
      this.inIdx = numberIndex(inches, 0, 12, DEFAULT_IN_IDX);
    } else {
      this.cmString.set(typeof height === 'string' || typeof height === 'number' ? String(height) : '');
      // The wheel runs from 120 to 215: a stored 172 gives row 52, while 230 would be row 110 and
      // falls back to row 60. The text set above still shows the stored 230.
      this.cmIdx = numberIndex(height, 120, 96, DEFAULT_CM_IDX);
    }
  }

  addToChangedArray(path: string): void {
    // The array is changed in place, so no signal notices it; the flag on the next line is what
    // makes the Save button show.
    addChangedPath(this.changedArray, path);
    this.heightChanged.set(true);
  }

  /** A typed or picked value goes into a new copy of the form's record. */
  setField(path: string, value: unknown): void {
    this.item.update((item) => withValueAt(item, path, value));
  }

  setGender(gender: 'female' | 'male'): void {
    this.setField('about.gender', gender);
    this.addToChangedArray('about.gender');
  }

  dateChanged(value: string | string[] | null | undefined): void {
    // The picker may pass a list or nothing; when no day comes out of it, the date stays as it
    // was.
    const day = pickedDay(value);
    if (!day) return;
    this.myDate.set(day);
    // The path is noted at once, though `item` gets the date only after the delay. A member
    // refresh in between therefore leaves `myDate` alone, and copyDate still writes the picked
    // day.
    this.addToChangedArray('about.dob');
    this.form?.form.markAsDirty();
    // Each pick restarts the wait, so turning through several dates copies only the last one.
    if (this.dateWatch) clearTimeout(this.dateWatch);
    this.dateWatch = setTimeout(() => this.copyDate(), DATE_WATCH_DELAY);
  }

  async selectHeightImperial(): Promise<void> {
    try {
      // The results come back in the order of the columns, feet before inches.
      const [feet, inches] = await this.wheel.pick({
        title: 'Set your height',
        columns: [
          { name: 'Feet', rows: feetArray, displayKey: 'description', selectedIndex: this.ftIdx },
          { name: 'Inches', rows: inchArray, displayKey: 'description', selectedIndex: this.inIdx },
        ],
      });
      this.heightString.set(rowValue(feet.row));
      this.inchString.set(rowValue(inches.row));
      this.ftIdx = feet.index;
      this.inIdx = inches.index;
      this.setField('health.height_sub.stat', this.inchString());
      this.setField('health.height.stat', this.heightString());
      // Both paths are noted even if just one wheel moved, so that feet and inches are saved as a
      // pair.
      this.addToChangedArray('health.height.stat');
      this.addToChangedArray('health.height_sub.stat');
    } catch (err) {
      // Closing the wheel without a choice ends up here too, before a value has changed, and is
      // not worth a log entry.
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('height wheel failed', err);
    }
  }

  async selectHeightMetric(): Promise<void> {
    this.addToChangedArray('health.height.stat');
    try {
      const [cm] = await this.wheel.pick({
        title: 'Select your height',
        columns: [{ name: 'Centimetres', rows: this.metricRows, displayKey: 'description', selectedIndex: this.cmIdx }],
      });
      this.cmString.set(rowValue(cm.row));
      // The first row stands for 120, so "172" gives row 52, where the wheel opens the next time.
      this.cmIdx = Number(this.cmString()) - 120;
      this.setField('health.height.stat', this.cmString());
    } catch (err) {
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('height wheel failed', err);
    }
  }

  /** The feet or inch picker on Android moved. */
  setAndroidHeight(): void {
    // Reads the two text signals, so they must hold the new choice before this method is called.
    this.setField('health.height_sub.stat', this.inchString());
    this.setField('health.height.stat', this.heightString());
    this.ftIdx = feetIndex(this.heightString());
    // The wheel row is kept in step here as well; a text outside 0 to 11 falls back to row 11.
    this.inIdx = numberIndex(this.inchString(), 0, 12, DEFAULT_IN_IDX);
    this.addToChangedArray('health.height.stat');
    this.addToChangedArray('health.height_sub.stat');
  }

  /** The centimetre picker on Android moved. */
  setAndroidHeightMetric(): void {
    this.setField('health.height.stat', this.cmString());
    this.cmIdx = numberIndex(this.cmString(), 120, 96, DEFAULT_CM_IDX);
    this.addToChangedArray('health.height.stat');
  }

  /**
   * Sends the edited fields; resolves true once the server took them. A refused or failed save is
   * said, and the edit and its Save button stay for another try.
   */
  async save(shown: User): Promise<boolean> {
    // Read before copyDate, which puts a new record into `item`. The comparison below needs the
    // old one to tell whether the caller passed the form's current record.
    const current = this.item();
    // A date picked just now is taken too, not left behind by the date watch.
    this.copyDate();
    // The form's record passed in is sent as the copy that holds that date.
    const record = shown === current ? this.item() : shown;
    // `record` is fixed before the write starts, so later edits of `item` do not change the values
    // being sent.
    const sent = await this.writes.run('settings-personal', () =>
      this.userService.patch(buildSettingsPatch(record, this.changedArray, PATH_DEPTH)),
    );
    if (!sent.ok) {
      // A duplicate is not logged but still returns false, so back() does not leave the page on
      // the strength of it.
      if (!sent.duplicate)
        this.logger.error('personal data not saved', (sent.error as { status?: number } | null)?.status);
      return false;
    }
    // Together with the form turning pristine below, this hides the Save button, since `showSave`
    // looks at both.
    this.heightChanged.set(false);
    // The list lives as long as the page: every save sends every field changed since it opened.
    this.form?.form.markAsPristine();
    const reply = sent.value;
    if (reply?.user) {
      // The service gets the member from the reply, while `item` stays as the form has it.
      this.userService.takeMember(reply.user);
      // The server holds it; the device's copy catches up at the next member refresh.
      void this.userService.cacheUser(reply.user).catch((err: unknown) => this.logger.log('member not stored', err));
    }
    return true;
  }

  /** Only the header's back asks about unsaved changes; "Yes" leaves once the save went through. */
  async back(): Promise<void> {
    if (!this.showSave()) return void this.nav.pop();
    // A double tap asks once: the second question stayed over the page once the first had left it.
    await this.askingBack.run(async () => {
      const alert = await this.alerts.create({
        header: 'Unsaved Changes',
        message: 'Would you like to save your changes before leaving?',
        buttons: [
          { text: 'No', handler: () => void this.nav.pop() },
          {
            text: 'Yes',
            // The handler returns nothing, so the alert closes at once while the save goes on. The
            // page is left only if save() resolves to true; otherwise the member stays with the
            // edits.
            handler: () => {
              void this.save(this.item()).then((saved) => saved && this.nav.pop());
            },
          },
        ],
      });
      await alert.present();
      // Waiting for the dismissal keeps `askingBack` occupied for as long as the question is on
      // screen, not just until it has appeared.
      await alert.onDidDismiss();
    });
  }

  async triggerInterestsModal(): Promise<void> {
    // A double tap opens one modal.
    if (this.interestsOpen) return;
    // Set before the first await, because a second tap could otherwise get past the check while
    // the modal is being created.
    this.interestsOpen = true;
    const modal = await this.nav.createModal('SettingsPersonalInterestsModal');
    if (!modal) {
      // Without this reset, a modal that could not be created would block later taps for the life
      // of the page.
      this.interestsOpen = false;
      return;
    }
    this.messages.holdBanners();
    // Attached before the modal is presented, so that each hold on the banners is matched by a
    // release when it closes.
    void modal.onDidDismiss().then(() => {
      this.interestsOpen = false;
      this.messages.releaseBanners();
      // The modal edits a copy of its own, so the member is fetched again before the form can show
      // the new interests.
      this.userService.init().then(
        async () => {
          await this.userService.cacheUser().catch(() => undefined);
          // The new interests show; edits not saved yet stay.
          const me = this.userService.user();
          if (me) this.processUserInit({ me });
        },
        (err: unknown) => this.logger.log('member refresh after interests failed', statusOf(err) ?? 'no status'),
      );
    });
    await modal.present();
  }

  goProfilePage(type: 'avatar' | 'cover'): void {
    void this.nav.push('UserProfilePage', { type });
  }

  goLocationPage(): void {
    void this.nav.push('SettingsPersonalLocationPage');
  }

  /**
   * Runs when the date watch fires and at the start of each save.
   */
  private copyDate(): void {
    // Cancelling the timer keeps a copy made by save() from being repeated a moment later.
    if (this.dateWatch) clearTimeout(this.dateWatch);
    this.dateWatch = null;
    const day = this.myDate();
    if (!day) return;
    const picked = calendarDay(day);
    this.item.update((item) => {
      const held = valueAtPath(item, 'about.dob');
      // Other keys of the held date are kept and only month, day and year are replaced. A held
      // value that is missing, an array or not an object gives way to a new record.
      const dob = held && typeof held === 'object' && !Array.isArray(held) ? (held as Dob) : {};
      return withValueAt(item, 'about.dob', { ...dob, month: picked.month, day: picked.day, year: picked.year });
    });
  }
}
