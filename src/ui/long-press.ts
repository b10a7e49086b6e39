import { useRef } from 'react';

/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run the action once the press has lasted `LONG_PRESS_MS`; `consumed` tells a click
 * handler that the press was a long one and not a tap.
 */
export function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    handlers: {
      onPointerDown: () => {
        longPressed.current = false;
        if (!action) return;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e: { preventDefault(): void }) => action && e.preventDefault(),
    },
    /** True once after a long press, so the click that ends it is not taken as a tap. */
    consumed(): boolean {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}
