import { px } from '../shell/size-fit';

/** Icons of our own drawing, 24 x 24 units by default, in the surrounding text colour. */
export interface IconProps {
  size?: number;
}

/** `evenOdd`: a subpath inside another cuts a hole (rings, outlines). */
export function Icon({ size, path, evenOdd }: IconProps & { path: string; evenOdd?: boolean }) {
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

/** A chevron pointing down: closes a sheet from the bottom. */
export function ExpandMoreIcon(props: IconProps) {
  return <Icon {...props} path="M16.6 8.6 12 13.2 7.4 8.6 6 10l6 6 6-6z" />;
}
