/*
 * Measures the box and the child, then slides a row of blank, child and blank to the left in an
 * endless animation. The layout effect puts both widths in state, where they size the blanks and,
 * through `marqueeOffset`, give the two ends of the slide. The widths therefore have to be known
 * before a pass can be built.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { marqueeOffset } from './playback-motion';
import { useRunningAnimation } from './use-animation';
import './playback.css';

export interface MarqueeProps {
  children: ReactNode;
  /** One pass, in seconds. */
  seconds: number;
}

/**
 * Scrolls its child through its box from the right edge out past the left edge, pass after pass, whether or not
 * the child would fit.
 */
export function Marquee({ children, seconds }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLSpanElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ box: 0, child: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const next = { box: box.current?.clientWidth ?? 0, child: child.current?.offsetWidth ?? 0 };
      // Handing back the old object when neither width changed lets React skip a render that would
      // draw the same thing.
      setSize((s) => (s.box === next.box && s.child === next.child ? s : next));
    };
    measure();
    // Without ResizeObserver the widths from the first measurement stay in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (child.current) observer.observe(child.current);
    return () => observer.disconnect();
  }, []);

  // A box of 200 and a child of 50 slide from -0.25px to -250px; while the box width is 0 no
  // animation is built.
  const known = size.box > 0;
  useRunningAnimation(
    row,
    (el) =>
      known
        ? el.animate(
            [
              { transform: `translateX(${-marqueeOffset(0, size.box, size.child)}px)` },
              { transform: `translateX(${-marqueeOffset(1, size.box, size.child)}px)` },
            ],
            { duration: seconds * 1000, iterations: Number.POSITIVE_INFINITY, easing: 'linear' },
          )
        : undefined,
    true,
    `${size.box}:${size.child}:${seconds}`,
  );

  return (
    <div ref={box} className="marquee">
      <div ref={row} className="marquee-row">
        <span className="marquee-blank" style={{ width: size.box }} />
        <span ref={child} className="marquee-child">
          {children}
        </span>
        <span className="marquee-blank" style={{ width: size.box }} />
      </div>
    </div>
  );
}
