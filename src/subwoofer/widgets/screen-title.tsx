import type { ReactNode } from 'react';
import { Constants } from '../../shell/constants';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { HelpIcon } from '../../ui/icons';
import './parameter-parts.css';

export const SCREEN_TITLE_SIZE = 20;
const TITLE_IMAGE_SIZE = 32;

export interface ScreenTitleProps {
  title: string;
  /** A picture before the title. */
  image?: string;
  /** An icon before the title, where the screen has no picture. */
  icon?: ReactNode;
  onHelp: () => void;
}

/** The centred header of a parameter screen: its picture, its title and the help button. */
export function ScreenTitle({ title, image, icon, onHelp }: ScreenTitleProps) {
  return (
    <div className="screen-title" style={{ gap: px(8), padding: `${px(8)}px ${px(16)}px` }}>
      {image !== undefined && (
        <img src={image} alt="" width={px(TITLE_IMAGE_SIZE)} height={px(TITLE_IMAGE_SIZE)} draggable={false} />
      )}
      {image === undefined && icon}
      <h2 className="screen-title-text" style={{ fontSize: px(SCREEN_TITLE_SIZE) }}>
        {title}
      </h2>
      <HelpButton onTap={onHelp} />
    </div>
  );
}

/** The help icon in the information colour; it opens the screen's help sheet. */
export function HelpButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="help"
      onClick={onTap}
      style={{ color: cssColor(Constants.info_color), width: px(40), height: px(40) }}
    >
      <HelpIcon />
    </button>
  );
}
