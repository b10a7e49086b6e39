import { useEffect, useReducer, useRef } from 'react';
import { bus } from '../shell/event-bus';

/**
 * Registers a callback for a bus topic while the component lives, and removes exactly that registration when
 * it goes; the latest `onEvent` of the component is the one called.
 */
export function useBusTopic<T>(topic: string, onEvent: (arg: T) => void): void {
  const latest = useRef(onEvent);
  latest.current = onEvent;
  useEffect(() => {
    const cb = (arg: T) => latest.current(arg);
    bus.on(topic, cb);
    return () => bus.off(topic, cb);
  }, [topic]);
}

/** Redraws the component on every emission of the topic. */
export function useRedrawOn(topic: string): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBusTopic(topic, redraw);
}
