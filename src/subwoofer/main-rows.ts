// The rows of the subwoofer's main screen as texts, computed afresh from the store at every drawing.
import type { S } from '../shell/l10n/s';
import type { BleInitData } from './ble-init-data';
import { highPassHz, highPassSlopeLabel, lowPassHz } from './filter-labels';
import { phaseText } from './selection-screen-state';

const BYPASSED = 1;
/** Port tuning is not a setting of this model. */
const NO_PORT_MODEL = 'H5200';

export interface MainRow {
  /** Which row: also what a test or the screen finds it by. */
  readonly key: 'lowPass' | 'highPass' | 'eq' | 'port' | 'polarity' | 'phase' | 'mode' | 'setting';
  readonly title: string;
  /** The value texts, side by side; none for the settings row. */
  readonly values: readonly string[];
  /** The route its tap opens. */
  readonly route: string;
}

/** The rows below the volume, in order; the port row only for a model with port tuning, the phase row only on newer firmware. */
export function mainRows(store: BleInitData, s: S, newEqVersion: boolean): MainRow[] {
  const lpfHz = lowPassHz(store.lpfFreq, newEqVersion);
  const rows: (MainRow | false)[] = [
    {
      key: 'lowPass',
      title: `${s.lpf_slop}${store.lpfType === 0 ? '-FIR' : '-IR'}`,
      values: store.lpfOff === BYPASSED ? [s.through] : [`${lpfHz}Hz`, store.lpfType === 2 ? '-12dB' : '-24dB'],
      route: 'LPFScreen',
    },
    {
      key: 'highPass',
      title: s.high_pass_filter,
      values:
        store.hpfOff === BYPASSED
          ? [s.through]
          : [`${highPassHz(store.hpfFreq)}Hz`, highPassSlopeLabel(store.hpfSlope)],
      route: 'HPFScreen',
    },
    { key: 'eq', title: s.eq, values: [store.eqSwitch !== 0 ? s.effective : s.through], route: 'EQScreen' },
    !store.versionText.includes(NO_PORT_MODEL) && {
      key: 'port',
      title: s.inverted_phase_ube_state,
      values: [store.port !== 0 ? s.sealed : s.standard],
      route: 'InvertedPhaseScreen',
    },
    { key: 'polarity', title: s.phase, values: [store.polarity !== 0 ? '180 °' : '0 °'], route: 'PhaseScreen' },
    newEqVersion && { key: 'phase', title: s.phase_1, values: [phaseText(store.phase)], route: 'Phase1Screen' },
    { key: 'mode', title: s.sub_mode, values: [modeText(store.mode, s)], route: 'ModeScreen' },
    { key: 'setting', title: s.setting, values: [], route: 'SettingScreen' },
  ];
  return rows.filter((r): r is MainRow => r !== false);
}

function modeText(mode: number, s: S): string {
  if (mode === 0) return s.normal;
  if (mode === 1) return s.strong;
  if (mode === 2) return s.deep;
  return s.user;
}
