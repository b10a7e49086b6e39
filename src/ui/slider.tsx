import { Root, Thumb } from '@radix-ui/react-slider';
import { type CSSProperties, type ReactNode, useRef } from 'react';

/** The slider's thumb, for sliders that draw the plain one. */
export const SliderThumb = Thumb;

export interface SliderProps {
  min?: number;
  max: number;
  step: number;
  /** Where the thumb stands: always the owner's, so a position the owner ignores leaves the thumb in place. */
  value: number;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  /** The finger went down: the slider's value at that moment, before the press moves it. */
  onStart?: (value: number) => void;
  /** Each position the slider reports while dragged, tapped or stepped by a key. */
  onChange?: (position: number) => void;
  /** The finger lifted (or a key step ended): the position where it was, whether or not the value moved. */
  onEnd?: (position: number) => void;
  /** The track and the thumb. */
  children: ReactNode;
}

/**
 * Every slider of the app. The library reports a position only when it differs from the value it is given,
 * and ends a drag only when that value moved; a screen that holds the value (a question open, a position
 * from the device) would then lose the release or get the wrong one. This one follows the finger itself and
 * always ends a drag with the position where the finger lifted.
 */
export function Slider({
  min = 0,
  max,
  step,
  value,
  disabled = false,
  className,
  style,
  'aria-label': label,
  onStart,
  onChange,
  onEnd,
  children,
}: SliderProps) {
  const drag = useRef<{ pointer: number; at: number } | undefined>(undefined);
  const keyStep = useRef(false);
  const end = () => {
    const d = drag.current;
    if (!d) return;
    drag.current = undefined;
    onEnd?.(d.at);
  };
  return (
    <Root
      className={className ? `slider-root ${className}` : 'slider-root'}
      style={style}
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={[value]}
      disabled={disabled}
      // These run before the library's own handlers of the same event. A press or move whose position
      // equals the given value gets no report from the library: the finger then stands at that value.
      onPointerDown={(e) => {
        if (disabled) return;
        keyStep.current = false;
        drag.current = { pointer: e.pointerId, at: value };
        onStart?.(value);
      }}
      onPointerMove={(e) => {
        if (drag.current?.pointer === e.pointerId) drag.current.at = value;
      }}
      onPointerUp={(e) => {
        if (drag.current?.pointer === e.pointerId) end();
      }}
      // A drag the system took away ends where the finger was last seen, so no start is left without its end.
      onLostPointerCapture={(e) => {
        if (drag.current?.pointer === e.pointerId) end();
      }}
      onKeyDown={() => {
        keyStep.current = true;
      }}
      onValueChange={([v]) => {
        if (v === undefined) return;
        if (drag.current) drag.current.at = v;
        onChange?.(v);
      }}
      // The library's own end serves key steps only; a pointer's end is the finger's, above.
      onValueCommit={([v]) => {
        if (!keyStep.current || v === undefined) return;
        keyStep.current = false;
        onEnd?.(v);
      }}
    >
      {children}
    </Root>
  );
}
