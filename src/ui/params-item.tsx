import type { ReactNode } from 'react';
import { px, SizeFit } from '../shell/size-fit';
import { PRButton } from './pr-button';
import { ScaleDownText } from './scale-down-text';
import './small-components.css';

export const PARAMS_ITEM_HEIGHT = 56;
export const PARAMS_ITEM_TITLE_SIZE = 18;
/** Room before the title, in units. */
const LEADING_GAP = 16;

export interface ParamsItemProps {
  value: number;
  title: string;
  max: number;
  formatter: (value: number) => string;
  onChanged: (value: number) => void;
  enabled: boolean;
  /** Shown right after the title: a help button, or nothing. */
  trailing?: ReactNode;
  /** CSS colour of the title; users pass grey while the row is disabled. */
  titleColor: string;
}

/** A settings row across the screen: the title (scaled down to fit) and what follows it, then the stepper. */
export function ParamsItem({
  value,
  title,
  max,
  formatter,
  onChanged,
  enabled,
  trailing,
  titleColor,
}: ParamsItemProps) {
  return (
    <div
      className="params-item"
      style={{ width: SizeFit.screenWidth, height: px(PARAMS_ITEM_HEIGHT), paddingLeft: px(LEADING_GAP) }}
    >
      <div className="params-item-title">
        <ScaleDownText text={title} style={{ color: titleColor, fontSize: px(PARAMS_ITEM_TITLE_SIZE) }} />
        {trailing}
      </div>
      <PRButton
        value={value}
        min={0}
        max={max}
        formatter={(v) => formatter(v)}
        onChanged={(v) => onChanged(v)}
        enabled={enabled}
      />
    </div>
  );
}
