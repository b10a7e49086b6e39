import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './small-components.css';

export interface ScaleDownTextProps {
  text: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * One line of text that keeps its size while it fits and is scaled down as a whole when the room it is given
 * is narrower; never wrapped, never cut. Its box shrinks with the room, so what follows it stays right after it.
 */
export function ScaleDownText({ text, style, className }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const scaleToRoom = () => {
      // offsetWidth is the unscaled width: the transform does not change layout.
      const natural = line.offsetWidth;
      const room = box.clientWidth;
      const scale = natural > room && natural > 0 ? room / natural : 1;
      line.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    scaleToRoom();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(scaleToRoom);
    watch.observe(box);
    watch.observe(line);
    return () => watch.disconnect();
  }, []);
  return (
    <span ref={outer} className={['scale-down', className].filter(Boolean).join(' ')} style={style}>
      <span ref={inner} className="scale-down-line">
        {text}
      </span>
    </span>
  );
}
