// What the scan screen reads of the subwoofer while it waits for one to restart, kept apart from the family's
// state store and backup manager so that the first screen carries neither: a restore that has sent its data and
// waits for the reconnection, and the Bluetooth module's version, by which an update's restart takes long or short.
export const subwooferRestart = {
  /** Set by the restore just before it sends; the scan screen reads it after the reconnection and clears it. */
  restorePending: false,
  /** The module firmware the connected subwoofer reported; empty until one has. */
  moduleVersion: '',
};
