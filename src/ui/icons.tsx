import { px } from '../shell/size-fit';

/** Icons of our own drawing, 24 x 24 units by default, in the surrounding text colour. */
interface IconProps {
  size?: number;
}

/** `evenOdd`: a subpath inside another cuts a hole (rings, outlines). */
function Icon({ size, path, evenOdd }: IconProps & { path: string; evenOdd?: boolean }) {
  const side = size ?? px(24);
  return (
    <svg className="icon" width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" fillRule={evenOdd ? 'evenodd' : undefined} />
    </svg>
  );
}

/** The "next" chevron at the end of drawer rows. */
export function NavigateNextIcon(props: IconProps) {
  return <Icon {...props} path="M9.4 6 8 7.4l4.6 4.6L8 16.6 9.4 18l6-6z" />;
}

/** A magnifier: the search button while no scan runs. */
export function SearchIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"
    />
  );
}

/** A filled square: the search button while a scan runs. */
export function StopIcon(props: IconProps) {
  return <Icon {...props} path="M6 6h12v12H6z" />;
}

/** Three bars: opens the side drawer. */
export function MenuIcon(props: IconProps) {
  return <Icon {...props} path="M3 5.5h18v2H3zm0 5.5h18v2H3zm0 5.5h18v2H3z" />;
}

/** An arrow to the left: the back control of a pushed page. */
export function ArrowBackIcon(props: IconProps) {
  return <Icon {...props} path="M21 11H6.4l5.3-5.3-1.4-1.4L2.6 12l7.7 7.7 1.4-1.4L6.4 13H21z" />;
}

/** The Bluetooth rune: a BLE device row. */
export function BluetoothIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M11 2h1.4l5.3 5.3-4.7 4.7 4.7 4.7-5.3 5.3H11v-7.6l-4.3 4.3-1.4-1.4 5.6-5.3-5.6-5.3 1.4-1.4L11 9.6zm2 3.4v4.2l2.1-2.1zm0 9v4.2l2.1-2.1z"
    />
  );
}

/** The Bluetooth rune with two sound waves beside it: a player's Bluetooth audio input. */
export function BluetoothAudioIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M8 2h1.4l5.3 5.3-4.7 4.7 4.7 4.7-5.3 5.3H8v-7.6l-4.3 4.3-1.4-1.4 5.6-5.3-5.6-5.3 1.4-1.4L8 9.6zm2 3.4v4.2l2.1-2.1zm0 9v4.2l2.1-2.1zM15.81 8.88a4.2 4.2 0 0 1 0 6.24l-1.07-1.19a2.6 2.6 0 0 0 0-3.86zm2.08-2.7a7.6 7.6 0 0 1 0 11.64l-1.03-1.22a6 6 0 0 0 0-9.2z"
    />
  );
}

/** Three arcs over a point: a network player row. */
export function WifiIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 20.5 9.2 17.7a4 4 0 0 1 5.6 0zm-5.6-5.6L5 13.5a10 10 0 0 1 14 0l-1.4 1.4a8 8 0 0 0-11.2 0zM3.5 12 2.1 10.6a14 14 0 0 1 19.8 0L20.5 12a12 12 0 0 0-17 0z"
    />
  );
}

/** A disc above two squares, joined by branching lines: the nearby-devices row. */
export function DeviceHubIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM11 8.8h2v3.6l4.3 4.3-1.4 1.4-3.9-3.9-3.9 3.9-1.4-1.4 4.3-4.3zM3 16h5v5H3zm13 0h5v5h-5z"
    />
  );
}

/** A filled disc with a question mark cut out of it: the help row. */
export function HelpIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 14h2v2h-2zm1-10a3.5 3.5 0 0 1 2 6.4c-.7.5-1 .9-1 1.6v.5h-2V14c0-1.4.7-2.2 1.6-2.8A1.5 1.5 0 1 0 10.5 9.5h-2A3.5 3.5 0 0 1 12 6z"
    />
  );
}

const DISC = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20z';

/** A disc with a bar cut out: the minus control of the steppers. */
export function RemoveCircleIcon(props: IconProps) {
  return <Icon {...props} evenOdd path={`${DISC}M7 11h10v2H7z`} />;
}

/** A disc with a cross cut out: the plus control of the steppers. */
export function AddCircleIcon(props: IconProps) {
  return <Icon {...props} evenOdd path={`${DISC}M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z`} />;
}

/** A chevron pointing down: closes a sheet from the bottom. */
export function ExpandMoreIcon(props: IconProps) {
  return <Icon {...props} path="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />;
}

/** A ring open at the top with a bar through the gap: the standby button. */
export function PowerIcon(props: IconProps) {
  return <Icon {...props} path="M11 2h2v10h-2zM7.05 5.64l1.41 1.41a6 6 0 1 0 7.08 0l1.41-1.41a8 8 0 1 1-9.9 0z" />;
}

/** Skip to the previous track, square-cornered. */
export function SkipPreviousIcon(props: IconProps) {
  return <Icon {...props} path="M6 6h2v12H6zm3.5 6 8.5 6V6z" />;
}

/** Skip to the next track, square-cornered. */
export function SkipNextIcon(props: IconProps) {
  return <Icon {...props} path="M6 18l8.5-6L6 6zM16 6h2v12h-2z" />;
}

/** A play triangle in a ring. */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-2 3.5 6 4.5-6 4.5z"
    />
  );
}

/** Two pause bars in a ring. */
export function PauseCircleIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zM9 8h2v8H9zm4 0h2v8h-2z"
    />
  );
}

/** A speaker struck through: muted. */
export function VolumeOffIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M3 9v6h4l5 5V4L7 9zm13.6 3L19 9.6 17.6 8.2 15.2 10.6 12.8 8.2 11.4 9.6l2.4 2.4-2.4 2.4 1.4 1.4 2.4-2.4 2.4 2.4 1.4-1.4z"
    />
  );
}

/** A speaker with sound waves, rounded. */
export function VolumeUpIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M4 9.5A.5.5 0 0 1 4.5 9H7l4.3-4.3a1 1 0 0 1 1.7.7v13.2a1 1 0 0 1-1.7.7L7 15H4.5a.5.5 0 0 1-.5-.5zM15.5 8.2a5 5 0 0 1 0 7.6l-1.1-1.2a3.4 3.4 0 0 0 0-5.2zm2.2-2.5a8.3 8.3 0 0 1 0 12.6l-1.1-1.2a6.6 6.6 0 0 0 0-10.2z"
    />
  );
}

/** A bent arrow back: up one folder. */
export function ReplyIcon(props: IconProps) {
  return <Icon {...props} path="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" />;
}

/** A heart: a favourite. */
export function FavoriteIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5z"
    />
  );
}

/** A house with a door: the home tab. */
export function HomeIcon(props: IconProps) {
  return <Icon {...props} path="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z" />;
}

/** Four tiles of unequal height: the parameter tabs. */
export function DashboardIcon(props: IconProps) {
  return <Icon {...props} path="M3 3h8v10H3zm10 0h8v6h-8zm0 8h8v10h-8zM3 15h8v6H3z" />;
}

/** A square with a letter E cut out of it. */
export function ExplicitIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm4 4v10h6v-2h-4v-2h4v-2h-4V9h4V7z"
    />
  );
}

/** A pencil slanting up to the right. */
export function EditIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M3 21v-3.8L15.2 5l3.8 3.8L6.8 21zM16.6 3.6l1.5-1.5a1 1 0 0 1 1.4 0l2.4 2.4a1 1 0 0 1 0 1.4l-1.5 1.5z"
    />
  );
}

/** A microphone on its stand. */
export function MicIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      path="M12 14.5A3.5 3.5 0 0 0 15.5 11V5a3.5 3.5 0 0 0-7 0v6a3.5 3.5 0 0 0 3.5 3.5zm6-3.5h-1.8a4.2 4.2 0 0 1-8.4 0H6a6 6 0 0 0 5.1 5.9V21h1.8v-4.1A6 6 0 0 0 18 11z"
    />
  );
}

/** A gear: eight teeth round a hole. */
export function SettingsIcon(props: IconProps) {
  return <Icon {...props} evenOdd path={GEAR} />;
}

/** The gear's outline: teeth of outer radius 10 on a rim of radius 7.6, and a hole of radius 3.2. */
const GEAR = (() => {
  const teeth = 8;
  const point = (r: number, a: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  const step = (2 * Math.PI) / teeth;
  const corners: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    corners.push(
      point(7.6, a - step * 0.32),
      point(10, a - step * 0.2),
      point(10, a + step * 0.2),
      point(7.6, a + step * 0.32),
    );
  }
  return `M${corners.join('L')}zM12 8.8a3.2 3.2 0 1 1 0 6.4 3.2 3.2 0 0 1 0-6.4z`;
})();

/** A phone with an arrow down: an update on offer. */
export function SystemUpdateIcon(props: IconProps) {
  return (
    <Icon
      {...props}
      evenOdd
      path="M7 1h10a2 2 0 0 1 2 2v18a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V3a2 2 0 0 1 2-2zm0 4v14h10V5zm4 3h2v4h3l-4 4-4-4h3z"
    />
  );
}

/** A rising zigzag line: the equaliser screen's title. */
export function ShowChartIcon(props: IconProps) {
  return <Icon {...props} path="m3.5 18.5 6-6 4 4L22 6.9l-1.4-1.4-7.1 8-4-4L2 17z" />;
}

/** A play triangle. */
export function PlayArrowIcon(props: IconProps) {
  return <Icon {...props} path="M8 5v14l11-7z" />;
}

/** Two pause bars. */
export function PauseIcon(props: IconProps) {
  return <Icon {...props} path="M6 19h4V5H6zm8-14v14h4V5z" />;
}

/** Lines with a note: the play list. */
export function QueueMusicIcon(props: IconProps) {
  return <Icon {...props} path="M3 6h12v2H3zm0 4h12v2H3zm0 4h8v2H3zm14-8h4v2h-2v8.5a2.5 2.5 0 1 1-2-2.45z" />;
}
