/*
 * Checks the keyboard wrapper against a simulated native side that records calls and lets a test
 * emit events or failures. Calls go out through the wrapper and are compared with the recorded
 * action names and arguments; events come back through the channel that initialize opens and are
 * compared with the handlers' calls. A fresh simulation is provided for each test, so neither the
 * channel nor the record carries over.
 */
import { TestBed } from '@angular/core/testing';
import { MessengerKeyboardNative, SimulatedMessengerKeyboard } from '../platform/messenger-keyboard';
import { QuorviKeyboard } from './quorvi-keyboard';

describe('QuorviKeyboard', () => {
  let native: SimulatedMessengerKeyboard;
  let bridge: QuorviKeyboard;

  beforeEach(() => {
    native = new SimulatedMessengerKeyboard();
    // The simulation has to be provided before the wrapper is injected, because the wrapper takes
    // its native side while it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: MessengerKeyboardNative, useValue: native }] });
    bridge = TestBed.inject(QuorviKeyboard);
  });

  it('fails its calls before the channel is open, as the plugin does', async () => {
    // The native failure object reaches the caller unchanged; it is not wrapped in an Error.
    await expect(bridge.showKeyboard()).rejects.toEqual({ type: 'onError', message: 'Messenger is not initialized' });
  });

  it('passes each call under its action name with its arguments', async () => {
    bridge.initialize();
    const user = { _id: 'u1', name: 'Sam' };
    await bridge.showMessenger();
    await bridge.showKeyboard();
    await bridge.addTyper(user);
    await bridge.removeTyper(user);
    await bridge.dismissTyperIndicators();
    await bridge.clearMessenger();
    await bridge.hideKeyboard();
    await bridge.hideMessenger(true);
    // The success and error functions that initialize puts on the options show up in the record as
    // the texts '<success>' and '<error>'. The typer methods go out under the longer
    // TypingIndicator action names.
    expect(native.state().calls.map((c) => [c.action, c.args])).toEqual([
      ['initialize', [{ success: '<success>', error: '<error>' }]],
      ['showMessenger', []],
      ['showKeyboard', []],
      ['addTypingIndicator', [user]],
      ['removeTypingIndicator', [user]],
      ['dismissTypingIndicators', []],
      ['clearMessenger', []],
      ['hideKeyboard', []],
      ['hideMessenger', [true]],
    ]);
    expect(native.state()).toMatchObject({ keyboard: false, messenger: false, typers: [] });
  });

  it('hands each event to its handler, and failures to onError', () => {
    const handlers = {
      onInit: vi.fn(),
      onSubmit: vi.fn(),
      onChange: vi.fn(),
      onKeyboardWillShow: vi.fn(),
      onKeyboardWillHide: vi.fn(),
      onTextViewDidChangeSize: vi.fn(),
      onError: vi.fn(),
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bridge.initialize(handlers);
    // The simulation reports onInit during initialize itself, so nothing is awaited here.
    expect(handlers.onInit).toHaveBeenCalledWith({ ready: true });
    native.emit({ type: 'onSubmit', data: { text: 'Hi' } });
    native.emit({ type: 'onChange', data: { text: 'H' } });
    native.emit({ type: 'onKeyboardWillShow', data: { height: 300 } });
    native.emit({ type: 'onKeyboardWillHide', data: {} });
    native.emit({ type: 'onTextViewDidChangeSize', data: { height: 40 } });
    native.emit({ type: 'somethingElse', data: 1 });
    native.fail({ type: 'onError', message: 'bar gone' });
    native.fail({ type: 'other' });
    expect(handlers.onSubmit).toHaveBeenCalledWith({ text: 'Hi' });
    // The event carried { text: 'H' }, yet onChange is called with no arguments.
    expect(handlers.onChange).toHaveBeenCalledWith();
    expect(handlers.onKeyboardWillShow).toHaveBeenCalledWith({ height: 300 });
    expect(handlers.onKeyboardWillHide).toHaveBeenCalledWith({});
    expect(handlers.onTextViewDidChangeSize).toHaveBeenCalledWith({ height: 40 });
    expect(log).toHaveBeenCalledWith('Success type not identified');
    // Both failures reach onError: the first with its message, the one of unknown type with no
    // argument at all.
    expect(handlers.onError.mock.calls).toEqual([['bar gone'], []]);
    expect(error).toHaveBeenCalledWith('No error specified');
  });

  it('calls no handler the options lack', () => {
    bridge.initialize({});
    expect(() => native.emit({ type: 'onSubmit', data: 1 })).not.toThrow();
    expect(() => native.fail({ type: 'onError', message: 'x' })).not.toThrow();
  });
});
