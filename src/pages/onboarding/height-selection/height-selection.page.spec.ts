import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';
import { HeightSelectionPage, toCentimetres, toFeetAndInches } from './height-selection.page';

describe('HeightSelectionPage', () => {
  let dismissed: unknown[];
  let pushed: { name: string; params: unknown }[];

  function create(inputs: Partial<HeightSelectionPage>, record: TempUser = {}) {
    dismissed = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (d: unknown) => !!dismissed.push(d) } },
        { provide: WheelPicker, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined } },
        {
          provide: NavService,
          useValue: { pushOnce: async (name: string, params: unknown) => !!pushed.push({ name, params }) },
        },
        { provide: QuestionnaireService, useValue: { enter: async () => record, save: () => undefined } },
      ],
    });
    const page = TestBed.createComponent(HeightSelectionPage).componentInstance;
    Object.assign(page, inputs);
    page.ngOnInit();
    return page;
  }

  it.each([
    ['5', '11', '180'],
    ['4', '0', '122'],
    ['6', '11', '211'],
  ])('%s ft %s in is %s cm', (feet, inches, cm) => expect(toCentimetres(feet, inches)).toBe(cm));

  it.each([
    ['180', '5', '11'],
    ['120', '4', '0'],
    ['215', '6', '11'],
  ])('%s cm is %s ft %s in, within the wheels', (cm, feet, inches) => {
    expect(toFeetAndInches(cm)).toEqual({ feet, inches });
  });

  it.each([
    ['SI', { height: { stat: 180, unit: 'cm' } }],
    ['I', { height: { stat: 5, unit: 'ft' }, height_sub: { stat: 11, unit: 'in' } }],
    [undefined, { height: { stat: 5, unit: 'ft' }, height_sub: { stat: 11, unit: 'in' } }],
  ])('as the progress modal for a member in %s hands back the height in whole numbers', async (metrics, result) => {
    const member = { _id: 'm1', settings: metrics ? { metrics } : {} };
    const page = create({ page: 'ProgressHeight', user: member });
    await page.ionViewWillEnter();
    await page.save();
    expect(dismissed).toEqual([result]);
    expect(member).toEqual({ _id: 'm1', settings: metrics ? { metrics } : {} });
  });

  it.each([
    ['imperial', [], 'I', { stat: 5, unit: 'ft' }, { stat: 11, unit: 'in' }],
    ['metric', ['metric'], 'SI', { stat: 180, unit: 'cm' }, {}],
    ['imperial', ['metric', 'imperial'], 'I', { stat: 5, unit: 'ft' }, { stat: 11, unit: 'in' }],
  ] as const)(
    'in the questionnaire goes on in %s after %j with the unit and the answer in a new record',
    async (system, switches, metrics, height, heightSub) => {
      const record: TempUser = Object.freeze({ _id: 't1', settings: Object.freeze({}) });
      const page = create({}, record);
      await page.ionViewWillEnter();
      for (const to of switches) page.changeSystem(to);
      if (system === 'metric') expect(page.cmString()).toBe('180');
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
      expect(record).toEqual({ _id: 't1', settings: {} });
    },
  );
});
