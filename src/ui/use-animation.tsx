import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * Runs a Web Animation on the element while `running` is true and holds it where it stands otherwise, so that
 * a pause keeps the present frame and a resume carries on from it. `make` builds the animation once per `key`;
 * it is cancelled when the component goes or the key changes.
 */
export function useRunningAnimation(
  ref: RefObject<Element | null>,
  make: (el: Element) => Animation | undefined,
  running: boolean,
  key: unknown = 0,
): RefObject<Animation | undefined> {
  const animation = useRef<Animation | undefined>(undefined);
  const runningRef = useRef(running);
  runningRef.current = running;
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only when the caller's key says so
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const a = make(el);
    if (!a) return;
    settleOnCancel(a);
    if (!runningRef.current) a.pause();
    animation.current = a;
    return () => {
      a.cancel();
      if (animation.current === a) animation.current = undefined;
    };
  }, [key]);
  useLayoutEffect(() => {
    const a = animation.current;
    if (!a) return;
    if (running) a.play();
    else a.pause();
  }, [running]);
  return animation;
}

/** A whole turn, repeating from the start, as the discs turn. */
export function turning(el: Element, periodMs: number): Animation {
  return el.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
    duration: periodMs,
    iterations: Number.POSITIVE_INFINITY,
    easing: 'linear',
  });
}

/** A cancelled animation rejects its `finished`; a stop by the component is no error. */
export function settleOnCancel(a: Animation): Animation {
  a.finished.catch(() => undefined);
  return a;
}
