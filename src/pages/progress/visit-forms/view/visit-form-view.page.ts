/*
 * Loads one uploaded visit form by its id, offers the fields read from its photo for correction,
 * and lets the member remove it. loadForm fills verified_form, fieldsOf turns its form_data into
 * editable records, and loaded then allows removal. An edit passes through updateForm: the signal
 * changes first, then the field's own FieldWriter sends the full list of texts. A record keeps the
 * texts on screen in cells and the server's texts in saved, which a failed write falls back to. A
 * field's position is its identity: it keys the writer and forms the patch path.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import dayjs from 'dayjs';
import type { Subscription } from 'rxjs';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { fileStoreRoots, normalizeURL } from '../../../../pipes/url.pipes';
import { FileStore } from '../../../../platform/file-store';
import { statusOf } from '../../../../services/mechanisms/failure';
import { Loader } from '../../../../services/mechanisms/loader';
import { Keyboard } from '../../../../platform/keyboard';
import { PhotoViewer } from '../../../../platform/photo-viewer';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { ProgressService, type VisitForm } from '../../../../services/progress/progress.service';
import { UserService } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { readFormDate } from '../form-dates';
import { OneAtATime } from '../../../../services/mechanisms/one-at-a-time';

const CORRECTION_FAILED = "Your change wasn't saved. Check your connection and try again.";

/**
 * Hints by exact field name, one per input cell. The colon is part of the key: 'your_name:'
 * matches while 'your_name' would find nothing and show no hint.
 */
export const PLACEHOLDERS: Record<string, string[]> = {
  'your_name:': ['First', 'Last'],
  id_number: ['Your Insurance #'],
  'date_of_visit:': ['MM', 'DD', 'YY'],
  'physician_name:': ['First Name', 'Last Name'],
  'physician_title:': ['ex. Dr.', 'Name', 'ex. pHd'],
  'date_signed:': ['MM', 'DD', 'YY'],
  group_number: ['Your Insurance Group #'],
  'union_affiliation:': ['Your Union Name (if applicable'],
  'home_address:': ['City', 'State', 'Zip'],
  'employer_name:': [''],
  'department:': ['ex. Sales'],
  'phone_number:': ['(XXX)-XXX-XXXX'],
};

/**
 * One entry of form_data in editable form. Its place in the fields array must stay the same as in
 * form_data, because writes address it by index.
 */
interface Field {
  key?: string;
  name?: string;
  type?: string;
  verify: boolean;
  /**
   * Texts on screen, one per input. They may run ahead of saved while a write is under way. A date
   * has a single cell, whatever number of parts the server sent.
   */
  cells: { val: string }[];
  /** The texts the server holds for the field. */
  saved: string[];
  /** A date that could not be read from the photo. */
  unreadable: boolean;
}

/**
 * Writes of one field, one at a time; the newest texts go out when the running write ends. A failed
 * write drops what was waiting behind it: the field goes back to what the server holds.
 */
export class FieldWriter {
  private running = false;
  /**
   * Texts waiting for the running write to end, null when nothing waits. One slot is enough since
   * a write replaces the full list: if A is being sent while B and then C arrive, A and C go out
   * and B is skipped.
   */
  private pending: string[] | null = null;

  constructor(
    private readonly send: (values: string[]) => Promise<unknown>,
    private readonly failed: (err: unknown) => void,
  ) {}

  write(values: string[]): void {
    this.pending = values;
    // A running drain picks up the new texts by itself in its next round; starting a second one
    // would let two writes of the same field overlap and finish in either order.
    if (!this.running) void this.drain();
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.pending) {
      const values = this.pending;
      // Emptied before the await, so texts that arrive during the send are seen by the loop
      // condition. Emptying it afterwards would throw those texts away.
      this.pending = null;
      try {
        await this.send(values);
      } catch (err) {
        // Cleared before the callback, which puts the field back to the server's texts; a waiting
        // write would otherwise go out after that and contradict the screen.
        this.pending = null;
        this.failed(err);
      }
    }
    // No await lies between the last check of pending and this line, so a write cannot slip in
    // between and be left unsent.
    this.running = false;
  }
}

/** An uploaded visit form: its photo, the reason of a rejection, the fields read from it, and removal. */
@Component({
  selector: 'page-visit-form-view',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ...SHARED_UI,
  ],
  templateUrl: './visit-form-view.page.html',
  styleUrl: './visit-form-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitFormViewPage implements OnInit, OnDestroy {
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly keyboard = inject(Keyboard);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  /**
   * The file store is optional: without a provider inject gives null here instead of throwing.
   */
  private readonly roots = fileStoreRoots(inject(FileStore, { optional: true }));

  @Input() assessmentId?: string;

  readonly verified_form = signal<VisitForm | null>(null);
  readonly fields = signal<Field[]>([]);
  readonly loaded = signal(false);
  keyboardShowing = false;
  readonly placeholderMap = PLACEHOLDERS;
  /**
   * One writer per field index, made at the first edit. Edits of one field queue behind each
   * other, while different fields can be written at the same time.
   */
  private writers = new Map<number, FieldWriter>();
  private readonly askingRemove = new OneAtATime();
  private subscriptions: Subscription[] = [];

  /** The member record first, then the form; a failure of either offers Try again. */
  readonly form = new Loader<VisitForm>(async () => {
    await this.userService.grabUser();
    return (await this.progressService.getAssessment({ id: this.assessmentId! })).result;
  });

  async ngOnInit(): Promise<void> {
    // The loader asserts that assessmentId is present, and this check is what backs that. Without
    // an id nothing is requested and loaded stays false.
    if (this.assessmentId) await this.loadForm();
  }

  async loadForm(): Promise<void> {
    const form = await this.form.load();
    if (this.form.failed) this.logger.log('visit form not loaded ', statusOf(this.form.error));
    // Without a form the steps below are skipped, so loaded is not set and no keyboard listeners
    // are added.
    if (!form) return;
    this.verified_form.set(form);
    // Reads verified_form, so it must follow the set above; loaded comes last so that removal is
    // possible only once a form is held.
    this.setupFormDates();
    this.loaded.set(true);
    if (form.status === 'rejected') {
      setTimeout(() => {
        void this.toasts
          .create({
            message: 'Please review the comments and make any necessary updates before re-uploading this form.',
            position: 'top',
            duration: 3000,
          })
          .then((t) => t.present());
      }, 250);
    }
    // Added after a successful load and released in ngOnDestroy.
    this.subscriptions.push(
      this.keyboard.show.subscribe(() => (this.keyboardShowing = true)),
      this.keyboard.hide.subscribe(() => {
        this.keyboardShowing = false;
        setTimeout(() => {
          // Moving between inputs can hide the keyboard and show it again. A show within these 200
          // ms has set the flag back to true, and the page must then not jump to the top under the
          // member.
          if (this.keyboardShowing) return;
          window.scrollTo(0, 0);
          document.body.scrollTop = 0;
          setTimeout(() => (this.keyboardShowing = false), 100);
        }, 200);
      }),
    );
  }

  ngOnDestroy(): void {
    for (const s of this.subscriptions) s.unsubscribe();
  }

  get photo(): string | undefined {
    const href = this.verified_form()?.asset?.href;
    // Prefers the original image and falls back to the gallery one, also when the original is an
    // empty string.
    return href?.original || href?.gallery;
  }

  get rejectionText(): string {
    // An empty rejection message counts as missing, so the general sentence takes its place.
    return (
      this.verified_form()?.rejection_message ||
      'Please upload this form with all fields written legibly and all required signatures present.'
    );
  }

  placeholder(field: Field, index: number): string {
    // A field without a name, an unknown name or a cell beyond the list gives an empty hint: for
    // 'your_name:' index 1 gives 'Last' and index 2 gives ''.
    return field.name ? (this.placeholderMap[field.name]?.[index] ?? '') : '';
  }

  setupFormDates(): void {
    this.fields.set(this.fieldsOf(this.verified_form()));
  }

  private fieldsOf(form: VisitForm | null): Field[] {
    // Copies the server's entries into new records, so edits never touch verified_form. A missing
    // form or missing form_data gives an empty list.
    return (form?.form_data ?? []).map((entry) => {
      const base = { key: entry.key, name: entry.name, type: entry.type, verify: !!entry.verify_required };
      if (entry.type !== 'date') {
        const values = entry.values ?? [];
        return { ...base, cells: values.map((val) => ({ val })), saved: [...values], unreadable: false };
      }
      // The parts of a date are read together into one cell. If they make no day, the cell is
      // empty and unreadable is true. A later edit therefore sends a list with one text in place
      // of the separate parts.
      const day = readFormDate(entry.values ?? []);
      return { ...base, cells: [{ val: day ?? '' }], saved: [day ?? ''], unreadable: day === null };
    });
  }

  /** A picked day as the member reads it, "MMMM DD, YYYY". */
  shownDate(value: string): string {
    // An empty value has to skip dayjs, which would format it as "Invalid Date".
    return value ? dayjs(value).format('MMMM DD, YYYY') : '';
  }

  openPicker(event: Event): void {
    try {
      // The optional call covers browsers that have no showPicker; the catch covers those that
      // have it but throw.
      (event.target as HTMLInputElement).showPicker?.();
    } catch {
      // Some browsers open it themselves on a tap and refuse a second request.
    }
  }

  openPhoto(): void {
    const gallery = this.verified_form()?.asset?.href?.gallery ?? this.photo;
    if (!gallery) return;
    this.photoViewer
      .show(normalizeURL(gallery, this.roots), { title: this.verified_form()?.name, share: true, copyToLocal: true })
      // Nothing opened and the member stays on this page: there is no request to try again.
      .catch((err: unknown) => this.logger.log('photo not shown ', err));
  }

  /** The field at `index` as a new record with the change applied. */
  private patchField(index: number, change: (field: Field) => Partial<Field>): void {
    // Unchanged fields keep their record, the changed one gets a new object, and an index outside
    // the list changes nothing.
    this.fields.update((fields) => fields.map((f, i) => (i === index ? { ...f, ...change(f) } : f)));
  }

  /** Stores an edit and writes the field; a date must be a whole calendar day to be sent. */
  updateForm(index: number, cell: number, value: string): void {
    const form = this.verified_form();
    if (!this.fields()[index] || !form) return;
    // The screen follows the typing before anything is sent. For a date, emptying the cell marks
    // it unreadable and filling it removes the mark.
    this.patchField(index, (f) => ({
      cells: f.cells.map((c, i) => (i === cell ? { val: value } : c)),
      ...(f.type === 'date' ? { unreadable: !value } : {}),
    }));
    // Read again after the patch: signal updates are synchronous, so this record already holds the
    // new text.
    const field = this.fields()[index];
    // An emptied date stays on screen without being sent, and saved keeps the server's day.
    if (field.type === 'date' && !value) return;
    const id = form._id;
    let writer = this.writers.get(index);
    if (!writer) {
      writer = new FieldWriter(
        async (values) => {
          // Replaces the field's full list, not the edited cell alone. With ['Ann', 'Lee'] at
          // index 0, changing cell 1 to 'Li' sends ['Ann', 'Li'] to form_data.0.values.
          await this.progressService.patchAssessment({ id }, [
            { op: 'replace', path: `form_data.${index}.values`, value: values },
          ]);
          // Touches saved and leaves cells alone, because the member may have typed more while
          // this write was running.
          this.patchField(index, () => ({ saved: values }));
        },
        (err) => {
          this.logger.log('error here', statusOf(err));
          // Back to the last texts the server accepted, which include earlier successful edits and
          // not just those from the first load.
          this.patchField(index, (f) => ({
            cells: f.saved.map((val) => ({ val })),
            ...(f.type === 'date' ? { unreadable: !f.saved[0] } : {}),
          }));
          void this.writes.tell(err, CORRECTION_FAILED);
        },
      );
      this.writers.set(index, writer);
    }
    writer.write(field.cells.map((c) => c.val));
  }

  async deleteForm(): Promise<void> {
    // A second tap before the question shows would stack a second one.
    if (!this.loaded()) return;
    await this.askingRemove.run(async () => {
      const alert = await this.alerts.create({
        header: 'Are you sure you want to remove this form?',
        message: "You'll have to upload another form to get credit for this assessment",
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', handler: () => void this.finalizeDelete() },
        ],
      });
      await alert.present();
      // Waiting for the dismissal keeps the run open as long as the question is on screen, not
      // merely until it appears.
      await alert.onDidDismiss();
    });
  }

  private async finalizeDelete(): Promise<void> {
    const id = this.verified_form()!._id;
    // Removal is a status change to 'scheduled', not a deletion of the record. The form is certain
    // to exist here, since deleteForm asks nothing before loaded is true.
    const removed = await this.writes.run(
      `remove-form:${id}`,
      () => this.progressService.patchAssessment({ id }, [{ op: 'replace', path: 'status', value: 'scheduled' }]),
      { message: 'Error removing form, please try again.' },
    );
    if (!removed.ok) return;
    await (
      await this.toasts.create({ message: 'Successfully removed form', position: 'top', duration: 3500 })
    ).present();
    // Leaves the page half a second after the toast has been presented; a failed removal returned
    // above and keeps the member here.
    setTimeout(() => void this.nav.pop(), 500);
  }
}
