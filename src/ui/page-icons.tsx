// The icons of the device pages, apart from those of the first screen (icons.tsx), so that the first screen's
// bundle does not carry them.
import { Icon, type IconProps } from './icons';

const DISC = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20z';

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

/** A disc with a bar cut out: the minus control of the steppers. */
export function RemoveCircleIcon(props: IconProps) {
  return <Icon {...props} evenOdd path={`${DISC}M7 11h10v2H7z`} />;
}

/** A disc with a cross cut out: the plus control of the steppers. */
export function AddCircleIcon(props: IconProps) {
  return <Icon {...props} evenOdd path={`${DISC}M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z`} />;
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
