/*
 * Renders the action sheet with given inputs and checks its buttons and the result it closes with.
 * `open` builds a new sheet, empties the two recording arrays and returns helpers to read labels
 * and tap a button by its label. Results land in `dismissed` and logged errors in `errors`, so a
 * test reads those after opening or tapping.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { Logger } from '../../services/infrastructure/logger.service';
import { ActionSheetOption, ActionSheetResult, QvCustomActionSheet } from './custom-action-sheet.page';

describe('QvCustomActionSheet', () => {
  let dismissed: ActionSheetResult[];
  let errors: string[];

  function open(params: { title?: string; options?: ActionSheetOption[] }) {
    dismissed = [];
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: () => Promise.reject(new Error('not the top modal')) } },
        { provide: Logger, useValue: { error: (m: string) => errors.push(m), log: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(QvCustomActionSheet);
    // `push` returns the new length, which is at least 1, so the fake resolves true as a modal
    // that did close would.
    const modal = { dismiss: async (data: ActionSheetResult) => dismissed.push(data) > 0 };
    // The inputs have to be in place before the first `detectChanges`, because that call runs
    // `ngOnInit`, which reads `options` and closes the sheet when there are none.
    Object.assign(fixture.componentInstance, params, { modal });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      el,
      labels: () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
      // A label that matches no button gives undefined, and the click then throws, so a mistyped
      // label fails the test.
      tap: (label: string) =>
        ([...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLElement).click(),
    };
  }

  const share: ActionSheetOption[] = [
    { action: 'message', name: 'Message' },
    { action: 'mail', name: 'Mail' },
    { action: 'facebook', name: 'Facebook' },
    { action: 'whatsapp', name: 'WhatsApp' },
    { action: 'twitter', name: 'Twitter' },
  ];

  it('shows the title, one button per option in order and "Cancel"', () => {
    const sheet = open({ title: 'Share via...', options: share });
    expect(sheet.el.querySelector('h2')?.textContent).toBe('Share via...');
    expect(sheet.labels()).toEqual(['Message', 'Mail', 'Facebook', 'WhatsApp', 'Twitter', 'Cancel']);
    expect(dismissed).toEqual([]);
  });

  it('shows no header without a title', () => {
    const sheet = open({ options: [{ action: 'delete', name: 'Delete' }] });
    expect(sheet.el.querySelector('ion-header')).toBeNull();
    expect(sheet.labels()).toEqual(['Delete', 'Cancel']);
  });

  // The key with spaces, a slash and an umlaut shows that an action is handed back exactly as
  // given, without trimming or encoding.
  it.each([
    ['WhatsApp', { action: 'whatsapp' }],
    ['Take new Photo', { action: ' odd/Key ü ' }],
    ['Cancel', { action: undefined }],
  ])('a tap on %j dismisses with %j', (label, expected) => {
    const options = [...share, { action: ' odd/Key ü ', name: 'Take new Photo' }];
    const sheet = open({ title: 'Share via...', options });
    sheet.tap(label);
    expect(dismissed).toEqual([expected]);
    // `toEqual` treats a property set to undefined like a missing one, so this line is what proves
    // that the "Cancel" result carries the `action` key.
    expect(dismissed[0]).toHaveProperty('action');
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array and `[undefined]` passes no
  // options.
  it.each([[[]], [undefined]])('with options %j it logs and closes at once without an action', (options) => {
    open({ options });
    expect(errors).toEqual(['no options in nav params...']);
    expect(dismissed).toEqual([{ action: undefined }]);
    expect(dismissed[0]).toHaveProperty('action');
  });
});
