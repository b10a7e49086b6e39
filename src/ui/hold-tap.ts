import { type MouseEvent, type PointerEvent, useEffect, useState } from 'react';
import { PressRepeat } from './press-repeat';

/** A control's own press-and-hold repeat, ended when the control goes away so no tick outlives it. */
export function usePressRepeat(): PressRepeat {
  const [repeat] = useState(() => new PressRepeat());
  useEffect(() => () => repeat.cancel(), [repeat]);
  return repeat;
}

export interface HoldTapActions {
  /** The press began: the tick to repeat while it lasts, or nothing when it only waits for its tap. */
  onPress(): (() => void) | undefined;
  /** The press ended as a tap (released on the control, or a click from the keyboard). */
  onTap(): void;
}

/**
 * The pointer handlers of a control that steps on a tap and repeats while held: press down starts the repeat,
 * release ends it and counts as a tap, and a press that is cancelled or leaves the control ends it with none.
 */
export function holdTapHandlers(repeat: PressRepeat, actions: HoldTapActions) {
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0) return;
      // A touch stays captured by the control it began on; released, sliding off it ends the press as with a mouse.
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      repeat.down(actions.onPress());
    },
    onPointerUp() {
      if (repeat.up()) actions.onTap();
    },
    onPointerCancel() {
      repeat.cancel();
    },
    onPointerLeave() {
      repeat.cancel();
    },
    onClick(e: MouseEvent<HTMLElement>) {
      // A pointer's tap was taken at its release; a click without a pointer comes from the keyboard.
      if (e.detail === 0) actions.onTap();
    },
    onContextMenu(e: MouseEvent<HTMLElement>) {
      // A long press is a hold here, not a request for the page's menu.
      e.preventDefault();
    },
  };
}
