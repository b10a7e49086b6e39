import { px } from '../shell/size-fit';

/** Icons of our own drawing, 24 x 24 units by default, in the surrounding text colour. */
interface IconProps {
  size?: number;
}

function Icon({ size, path }: IconProps & { path: string }) {
  const side = size ?? px(24);
  return (
    <svg className="icon" width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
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
