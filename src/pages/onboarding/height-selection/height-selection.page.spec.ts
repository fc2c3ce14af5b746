/*
 * Runs the height page in both its roles with stubs that record what it dismisses, pushes and
 * saves. As the progress modal it must return whole numbers in feet and inches and save nothing;
 * as a questionnaire step it must pass on a new record with texts and the chosen unit system. The
 * last test picks values in both systems to show that neither affects the other.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { WheelPicker, type WheelPickRequest } from '../../../elements/wheel-picker/wheel-picker';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';
import { HeightSelectionPage } from './height-selection.page';

describe('HeightSelectionPage', () => {
  let dismissed: unknown[];
  let pushed: { name: string; params: unknown }[];
  let saved: TempUser[];
  /** The row each wheel picks next, by its first row. */
  let answers: Record<string, string>;

  // Resets the recorders, builds the page with the given inputs and calls ngOnInit by hand, since
  // no change detection has run by then. The fixture is attached to the returned page for the test
  // that needs the rendered template.
  function create(inputs: Partial<HeightSelectionPage>, record: TempUser = {}) {
    dismissed = [];
    pushed = [];
    saved = [];
    answers = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (d: unknown) => !!dismissed.push(d) } },
        {
          provide: WheelPicker,
          useValue: {
            // Recognises a wheel by its first row: "4" is the feet wheel, "0" the inches and "120"
            // the centimetres. A test has to set an answer for each wheel it opens.
            pick: async ({ columns: [column] }: WheelPickRequest) => {
              const row = answers[column.rows[0] as string];
              return [{ row, index: column.rows.indexOf(row) }];
            },
          },
        },
        { provide: Logger, useValue: { log: () => undefined } },
        {
          provide: NavService,
          useValue: { pushOnce: async (name: string, params: unknown) => !!pushed.push({ name, params }) },
        },
        {
          provide: QuestionnaireService,
          useValue: {
            enter: async () => record,
            save: (r: TempUser) => saved.push(r),
            isAndroid: async () => false,
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HeightSelectionPage);
    const page = fixture.componentInstance;
    Object.assign(page, inputs);
    page.ngOnInit();
    return Object.assign(page, { fixture });
  }

  it.each([
    ['SI', 'Save', 'ion-button.save'],
    ['SI', 'the close icon', 'ion-button.close'],
    ['I', 'the close icon', 'ion-button.close'],
    [undefined, 'Save', 'ion-button.save'],
  ] as const)(
    'as the progress modal for a member in %s, %s hands back the feet and inches shown as whole numbers',
    async (metrics, _control, control) => {
      // Frozen, and with a metric setting in two of the cases: the modal must show feet and inches
      // whatever the member's own setting says.
      const member = Object.freeze({ _id: 'm1', settings: Object.freeze(metrics ? { metrics } : {}) });
      const page = create({ page: 'ProgressHeight', user: member });
      await page.ionViewWillEnter();
      page.fixture.detectChanges();
      const shown = page.fixture.nativeElement as HTMLElement;
      expect(shown.querySelector('.feet')!.textContent!.trim()).toBe('5 ft');
      (shown.querySelector(control) as HTMLElement).click();
      await page.fixture.whenStable();
      // The page starts at the texts "5" and "11", and both buttons must turn them into the
      // numbers 5 and 11.
      expect(dismissed).toEqual([{ height: { stat: 5, unit: 'ft' }, height_sub: { stat: 11, unit: 'in' } }]);
      // The modal leaves the questionnaire's record alone, so nothing may reach its save.
      expect(saved).toEqual([]);
      page.ngOnDestroy();
    },
  );

  // Each case lists the switches tapped on the way. The third goes to metric and back, and must
  // end with the same result as no switch at all, with no centimetres left over.
  it.each([
    ['imperial', [], 'I', { stat: '5', unit: 'ft' }, { stat: '11', unit: 'in' }],
    ['metric', ['metric'], 'SI', { stat: '180', unit: 'cm' }, {}],
    ['imperial', ['metric', 'imperial'], 'I', { stat: '5', unit: 'ft' }, { stat: '11', unit: 'in' }],
  ] as const)(
    'in the questionnaire goes on in %s after %j with the unit and the answer as texts in a new record',
    async (system, switches, metrics, height, heightSub) => {
      const record: TempUser = Object.freeze({ _id: 't1', settings: Object.freeze({}) });
      const page = create({}, record);
      await page.ionViewWillEnter();
      for (const to of switches) page.changeSystem(to);
      await page.goToWeight();
      expect(pushed).toEqual([
        {
          name: 'WeightSelectionPage',
          params: {
            system,
            user: { _id: 't1', system, settings: { metrics }, health: { height, height_sub: heightSub } },
          },
        },
      ]);
      // The page has added units and height to its own copy; the record it was given stays bare.
      expect(record).toEqual({ _id: 't1', settings: {} });
      // Clears the timer that ngOnInit started, so it doesn't outlive the test.
      page.ngOnDestroy();
    },
  );

  it('converts nothing between the systems: each keeps its own last answer', async () => {
    const page = create({}, {});
    await page.ionViewWillEnter();
    // Set after create, which empties the answers.
    Object.assign(answers, { '4': '6', '0': '2', '120': '150' });
    await page.selectHeightFt();
    await page.selectHeightIn();
    page.changeSystem('metric');
    // Still the starting value. A conversion of the 6 ft 2 in just picked would show 188.
    expect(page.cmString()).toBe('180');
    await page.selectHeightMetric();
    page.changeSystem('imperial');
    expect([page.heightString(), page.inchString()]).toEqual(['6', '2']);
    page.changeSystem('metric');
    expect(page.cmString()).toBe('150');
    page.ngOnDestroy();
  });
});
