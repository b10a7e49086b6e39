import { useEffect, useRef, useState } from 'react';
import { px } from '../shell/size-fit';
import { holdTapHandlers, usePressRepeat } from './hold-tap';
import { AddCircleIcon, RemoveCircleIcon } from './page-icons';
import './small-components.css';

/** Width of the whole stepper, in units. */
export const PR_BUTTON_WIDTH = 150;
/** Side of the minus and plus icons, in units. */
export const PR_BUTTON_ICON = 32;
export const ENABLED_COLOR = '#ffffff';
/** The toolkit's grey. */
export const DISABLED_COLOR = '#9e9e9e';

export interface PRButtonProps {
  /** The value to show; the parent's value wins at every rebuild. */
  value: number;
  /** Lower bound; the steps stop here. */
  min?: number;
  /** Upper bound, inclusive. */
  max: number;
  formatter: (value: number) => string;
  /** The current value after each step, also when a bound kept it unchanged. */
  onChanged: (value: number) => void;
  /** False: drawn grey, every gesture ignored. */
  enabled: boolean;
}

/**
 * The minus / value / plus stepper. A tap steps once; a held control steps every 200 ms after its press and
 * counts as a tap when released. It keeps no value of its own beyond the parent's next rebuild.
 */
export function PRButton(props: PRButtonProps) {
  const { min = 0, max, formatter, enabled } = props;
  // A step shows until the parent builds the stepper again: a new props object is a rebuild by the parent.
  const [stepped, setStepped] = useState<{ given: PRButtonProps; value: number }>();
  const current = stepped?.given === props ? stepped.value : props.value;
  const latest = useRef({ props, current });
  latest.current = { props, current };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const repeat = usePressRepeat();

  const show = (value: number) => {
    latest.current.current = value;
    setStepped({ given: latest.current.props, value });
  };
  const report = (value: number) => {
    if (mounted.current) latest.current.props.onChanged(value);
  };
  const plusTap = () => {
    if (!latest.current.props.enabled) return;
    const v = latest.current.current;
    if (v < max) show(v + 1);
    report(latest.current.current);
  };
  const minusTap = () => {
    if (!latest.current.props.enabled) return;
    console.log('onTap.');
    const v = latest.current.current;
    if (v > min) show(v - 1);
    report(latest.current.current);
  };
  const plusTick = () => {
    if (!mounted.current) return;
    const v = latest.current.current;
    if (v >= max) return;
    show(v + 1);
    report(v + 1);
  };
  const minusTick = () => {
    if (!mounted.current) return;
    const v = latest.current.current;
    if (v > min) show(v - 1);
    // A held minus goes on reporting at its bound, where a held plus falls silent.
    report(latest.current.current);
  };

  const plus = holdTapHandlers(repeat, {
    onPress: () => (latest.current.props.enabled && latest.current.current < max ? plusTick : undefined),
    onTap: plusTap,
  });
  const minus = holdTapHandlers(repeat, {
    onPress: () => (latest.current.props.enabled && latest.current.current > min ? minusTick : undefined),
    onTap: minusTap,
  });
  const color = enabled ? ENABLED_COLOR : DISABLED_COLOR;
  const icon = px(PR_BUTTON_ICON);
  return (
    <div className="pr-button" style={{ width: px(PR_BUTTON_WIDTH), color }}>
      <button type="button" className="step-control" aria-label="minus" disabled={!enabled} {...minus}>
        <RemoveCircleIcon size={icon} />
      </button>
      <span className="pr-button-label">{formatter(current)}</span>
      <button type="button" className="step-control" aria-label="plus" disabled={!enabled} {...plus}>
        <AddCircleIcon size={icon} />
      </button>
    </div>
  );
}
