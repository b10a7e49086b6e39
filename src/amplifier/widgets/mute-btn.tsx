import { useRef, useState } from 'react';
import { px } from '../../shell/size-fit';
import { VolumeOffIcon, VolumeUpIcon } from '../../ui/page-icons';
import '../../ui/small-components.css';
import './amplifier-widgets.css';

export interface MuteBtnProps {
  muted: boolean;
  onChanged: (muted: boolean) => void;
  /** True: a tap flips the shown value; false: a tap hands the shown value back unchanged. */
  toggles: boolean;
}

/** The mute button of the play-detail pages; each rebuild by the parent shows the parent's value again. */
export function MuteBtn(props: MuteBtnProps) {
  const { muted, onChanged, toggles } = props;
  const [shown, setShown] = useState(muted);
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (shown !== muted) setShown(muted);
  }
  const tap = () => {
    if (!toggles) {
      onChanged(shown);
      return;
    }
    setShown(!shown);
    onChanged(!shown);
  };
  return (
    <button
      type="button"
      className="step-control ink"
      aria-label="mute"
      aria-pressed={shown}
      onClick={tap}
      style={{ padding: px(8) }}
    >
      {shown ? <VolumeOffIcon size={px(32)} /> : <VolumeUpIcon size={px(32)} />}
    </button>
  );
}
