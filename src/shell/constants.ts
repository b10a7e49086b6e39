import type { Argb } from './theme';

/** Shared colours of the setting screens. */
export class Constants {
  /** Switches and sliders on the subwoofer and amplifier setting screens. */
  static readonly activeColor: Argb = 0xff2196f3;
  /** The information icons beside setting titles: the main shade of the blue swatch. */
  static readonly info_color: Argb = 0xff2196f3;
}
