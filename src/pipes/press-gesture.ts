import type { Gesture, GestureController, GestureDetail } from '@ionic/angular';

/** A touch held this long without moving is a press; a shorter one is a tap. */
export const PRESS_TIME = 251;
/** Moving further than this (px) is a pan, neither press nor tap. */
export const MOVE_LIMIT = 10;

export interface PressHandlers {
  press?(detail: GestureDetail): void;
  tap?(detail: GestureDetail): void;
  /** The finger leaves after a press. */
  release?(detail: GestureDetail): void;
}

const moved = (d: GestureDetail) => Math.hypot(d.deltaX, d.deltaY) > MOVE_LIMIT;

/** Press, tap and release on one element, on top of the UI kit's gesture recognizer. */
export function createPressGesture(gestures: GestureController, el: HTMLElement, handlers: PressHandlers): Gesture {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;
  let cancelled = false;
  const stopTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const gesture = gestures.create(
    {
      el,
      gestureName: 'qv-press',
      threshold: 0,
      direction: undefined,
      onStart: (detail) => {
        pressed = false;
        cancelled = false;
        timer = setTimeout(() => {
          timer = undefined;
          pressed = true;
          handlers.press?.(detail);
        }, PRESS_TIME);
      },
      onMove: (detail) => {
        if (!pressed && moved(detail)) {
          cancelled = true;
          stopTimer();
        }
      },
      onEnd: (detail) => {
        stopTimer();
        if (pressed) handlers.release?.(detail);
        else if (!cancelled && !moved(detail)) handlers.tap?.(detail);
        pressed = false;
      },
    },
    true,
  );
  gesture.enable(true);
  const destroy = gesture.destroy.bind(gesture);
  gesture.destroy = () => {
    stopTimer();
    destroy();
  };
  return gesture;
}

/** Calls `onTap` for each short touch or click on `target` that does not move; returns the remover. */
export function listenForTaps(target: EventTarget, onTap: (event: PointerEvent) => void): () => void {
  let down: PointerEvent | null = null;
  const onDown = (e: Event) => (down = e as PointerEvent);
  const onUp = (e: Event) => {
    const up = e as PointerEvent;
    if (!down) return;
    const isTap =
      up.timeStamp - down.timeStamp < PRESS_TIME &&
      Math.hypot(up.clientX - down.clientX, up.clientY - down.clientY) <= MOVE_LIMIT;
    down = null;
    if (isTap) onTap(up);
  };
  target.addEventListener('pointerdown', onDown, true);
  target.addEventListener('pointerup', onUp, true);
  return () => {
    target.removeEventListener('pointerdown', onDown, true);
    target.removeEventListener('pointerup', onUp, true);
  };
}
