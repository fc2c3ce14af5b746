/*
 * Checks the wheel picker from both ends. The service tests replace the modal controller with a
 * fake that records the options and closes as scripted, so they cover the opening rows, the
 * layout, the mapping of row numbers to rows, and the refusal of a second pick. The modal test
 * renders the real component and reads what it passes to its own modal's dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { DeviceInfo } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../testing/fakes';
import { WheelPicker, WheelPickerCancelled } from './wheel-picker';
import { WheelPickerModal } from './wheel-picker.modal';

describe('WheelPicker', () => {
  let created: Record<string, unknown>[];
  // Read only when the fake modal is asked how it closed, so a test sets it before calling `pick`.
  let closeWith: { data?: number[]; role?: string };
  let device: FakeDeviceInfo;

  beforeEach(() => {
    created = [];
    closeWith = {};
    device = new FakeDeviceInfo();
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useValue: device },
        {
          provide: ModalController,
          useValue: {
            // Keeps the options for the assertions and closes at once with `closeWith`; no
            // component is rendered in these tests.
            create: async (options: Record<string, unknown>) => {
              created.push(options);
              return { present: async () => undefined, onDidDismiss: async () => closeWith };
            },
          },
        },
      ],
    });
  });

  const hours = { name: 'Hours', rows: ['0 hr', '1 hr', '2 hr'], selectedIndex: 1 };
  // Index 7 lies outside the two rows, so this wheel must open at row 0. Its rows are records,
  // which `displayKey` needs.
  const steps = {
    name: 'Steps',
    rows: [{ description: '1000' }, { description: '2000' }],
    displayKey: 'description',
    selectedIndex: 7,
  };

  it('opens at the asked rows (the first when out of range) and resolves the chosen row of each column', async () => {
    // Row 2 of the hours and row 1 of the steps, in column order.
    closeWith = { data: [2, 1], role: 'done' };
    const chosen = await TestBed.inject(WheelPicker).pick<unknown>({ title: 'Duration', columns: [hours, steps] });
    expect(chosen).toEqual([
      { index: 2, row: '2 hr' },
      { index: 1, row: { description: '2000' } },
    ]);
    expect(created[0]['component']).toBe(WheelPickerModal);
    // The hours keep their asked row 1, while the steps fall back from 7 to 0.
    expect(created[0]['componentProps']).toMatchObject({ title: 'Duration', layout: 'ios', indexes: [1, 0] });
    expect(created[0]['cssClass']).toBe('qv-wheel-picker qv-wheel-picker--ios');
  });

  // The last case carries rows but no role: data alone must not count as a choice.
  it.each([[{ role: 'cancel' }], [{ role: 'backdrop' }], [{ data: [0], role: undefined }]])(
    'rejects as cancelled when closed with %j',
    async (how) => {
      closeWith = how;
      await expect(TestBed.inject(WheelPicker).pick({ title: '', columns: [hours] })).rejects.toBeInstanceOf(
        WheelPickerCancelled,
      );
    },
  );

  it('opens one wheel for a double tap, and the next once it has closed', async () => {
    // The promise's executor runs synchronously, so `close` is assigned before anything uses it.
    let close!: (how: { data?: number[]; role?: string }) => void;
    const shut = new Promise<{ data?: number[]; role?: string }>((resolve) => (close = resolve));
    const modals = TestBed.inject(ModalController) as unknown as { create: (o: Record<string, unknown>) => unknown };
    // This modal stays open until `close` is called, which keeps the first pick pending while the
    // second is tried.
    modals.create = async (options) => {
      created.push(options);
      return { present: async () => undefined, onDidDismiss: () => shut };
    };
    const wheel = TestBed.inject(WheelPicker);
    const first = wheel.pick({ title: 'Duration', columns: [hours] });
    // The open flag is set before the first pick's first await, so a call made right after it is
    // already refused, and no second modal is created.
    await expect(wheel.pick({ title: 'Duration', columns: [hours] })).rejects.toBeInstanceOf(WheelPickerCancelled);
    close({ data: [2], role: 'done' });
    await expect(first).resolves.toEqual([{ index: 2, row: '2 hr' }]);
    expect(created).toHaveLength(1);
    // Closed, the next tap opens wheels again.
    await expect(wheel.pick({ title: 'Duration', columns: [hours] })).resolves.toEqual([{ index: 2, row: '2 hr' }]);
    // `shut` is already settled by now, so this modal closes at once with the same row 2.
    expect(created).toHaveLength(2);
  });

  it('takes the Android layout on Android', async () => {
    device.facts_ = { ...device.facts_, platform: 'android' };
    closeWith = { data: [0], role: 'done' };
    await TestBed.inject(WheelPicker).pick({ title: 'steps', columns: [hours] });
    expect(created[0]['cssClass']).toBe('qv-wheel-picker qv-wheel-picker--android');
  });
});

describe('WheelPickerModal', () => {
  it('closes with the rows the wheels stand at after the member turns them, or with none on Cancel', async () => {
    const dismissed: [unknown, string][] = [];
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    const fixture = TestBed.createComponent(WheelPickerModal);
    // The inputs are assigned before the first change detection, because that is when `ngOnInit`
    // copies `indexes`.
    Object.assign(fixture.componentInstance, {
      title: 'Distance',
      columns: [
        { name: 'Distance', rows: ['0', '0.5', '1'] },
        { name: 'Unit', rows: ['mi', 'km'] },
      ],
      // The caller's opening rows, frozen as records are: turning a wheel must not write into them.
      indexes: Object.freeze([0, 1]),
      modal: { dismiss: async (data: unknown, role: string) => dismissed.push([data, role]) > 0 },
    });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('ion-picker-column')].map((c) => c.getAttribute('aria-label'))).toEqual([
      'Distance',
      'Unit',
    ]);
    expect([...el.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent?.trim())).toEqual([
      '0',
      '0.5',
      '1',
      'mi',
      'km',
    ]);
    // Turns only the first wheel, so [0, 1] becomes [2, 1] and the unit keeps its row.
    el.querySelector('ion-picker-column')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await fixture.componentInstance.done();
    // The wheels still stand at [2, 1] here, yet Cancel must pass out no rows.
    await fixture.componentInstance.cancel();
    expect(dismissed).toEqual([
      [[2, 1], 'done'],
      [undefined, 'cancel'],
    ]);
  });
});
