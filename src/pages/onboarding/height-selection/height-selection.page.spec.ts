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

  it('in the questionnaire converts the shown height with the unit and stores the unit with the answer', async () => {
    const record: TempUser = {};
    const page = create({}, record);
    await page.ionViewWillEnter();
    expect([record.system, record.settings]).toEqual(['imperial', { metrics: 'I' }]);
    page.changeSystem('metric');
    expect([page.cmString, record.system, record.settings]).toEqual(['180', 'metric', { metrics: 'SI' }]);
    await page.goToWeight();
    expect([record.health?.height, record.health?.height_sub]).toEqual([{ stat: 180, unit: 'cm' }, {}]);
    expect(pushed).toEqual([{ name: 'WeightSelectionPage', params: { system: 'metric', user: record } }]);
  });
});
