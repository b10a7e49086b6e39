import { Constants } from '../../shell/constants';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { HelpIcon } from '../../ui/icons';
import { PowerUtils } from '../power-utils';

export interface HelpButtonProps {
  /** The sheet's title, also the button's accessible name. */
  title: string;
  paragraphs: readonly string[];
}

/** The help icon of a settings row: it opens the help sheet with the row's explanation. */
export function HelpButton({ title, paragraphs }: HelpButtonProps) {
  return (
    <button
      type="button"
      className="icon-button help-button"
      aria-label={`help: ${title}`}
      style={{ color: cssColor(Constants.info_color), width: px(32), height: px(32) }}
      onClick={() => PowerUtils.showBottomSheet(paragraphs, title)}
    >
      <HelpIcon size={px(20)} />
    </button>
  );
}
