import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import './network-widgets.css';

export interface PathItemProps {
  /** In layout units. */
  fontSize: number;
  name: string;
  onTap: () => void;
}

/** One crumb of a folder path bar: exactly 90 units wide, its name cut to fit, then a chevron. */
export function PathItem({ fontSize, name, onTap }: PathItemProps) {
  return (
    <button
      type="button"
      className="tap-row net-crumb"
      onClick={onTap}
      style={{ width: px(90), fontSize: px(fontSize) }}
    >
      <span className="net-crumb-name">{name}</span>
      <NavigateNextIcon />
    </button>
  );
}
