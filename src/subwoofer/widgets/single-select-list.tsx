/*
 * Edits one equaliser band at a time, in two variants that differ only in the setup they pass to a
 * shared editor. The selected band and the steps live in a state object created once per editor,
 * while the switch position is read from the connected device's store at every drawing. Band taps
 * and switch changes redraw the editor from here; steps go to the state object, which gets the
 * caller's callback through a ref.
 */
import { useReducer, useRef, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { px, SizeFit } from '../../shell/size-fit';
import { ParamsItem } from '../../ui/params-item';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import { BleInitData } from '../ble-init-data';
import {
  BAND_COUNT,
  type BandChanged,
  type BandEditorSetup,
  BandEditorState,
  frequencyLabel,
  GAIN_MAX,
  gainLabel,
  Q_MAX,
  qLabel,
  SINGLE_SELECT_LIST,
  SINGLE_SELECT_LIST1,
  shownFcIndex,
  showsEqSwitch,
} from '../eq-screen-state';
import './single-select-list.css';
import { SwitchRow } from './switch-row';

export interface SingleSelectListProps {
  onChanged: BandChanged;
}

/** The band editor of the newer equaliser firmware: frequencies from 15 Hz. */
export function SingleSelectList1(props: SingleSelectListProps) {
  // The two variants are separate component types, so changing from one to the other mounts a new
  // editor with fresh state.
  return <BandEditor setup={SINGLE_SELECT_LIST1} {...props} />;
}

/** The band editor of the older equaliser firmware: frequencies from 20 Hz. */
export function SingleSelectList(props: SingleSelectListProps) {
  return <BandEditor setup={SINGLE_SELECT_LIST} {...props} />;
}

/** The seven band buttons, the on/off row where the firmware has it, and the selected band's three steppers. */
function BandEditor({ setup, onChanged }: SingleSelectListProps & { setup: BandEditorSetup }) {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(onChanged);
  // Refreshed on every drawing, so the long-lived state object calls the parent's current
  // callback, not the one from the first drawing.
  latest.current = onChanged;
  // Created once; the setup it returns is the one from the first drawing.
  const [state] = useState(
    () =>
      new BandEditorState(
        () => setup,
        () => latest.current,
      ),
  );
  const store = BleInitData.getInstance();
  const band = state.band;
  // Any value but 0 counts as on here, while the switch row shows on for exactly 1.
  const on = store.eqSwitch !== 0;
  const titleColor = on ? ENABLED_COLOR : DISABLED_COLOR;
  // Rebuilt at each drawing, so the rows follow the selected band and the language.
  const rows = [
    {
      title: s.frequency,
      value: shownFcIndex(setup, band),
      max: setup.fcMax,
      // The row's value and maximum are table positions, not Hz; the setup is needed to turn a
      // position into its label.
      formatter: (v: number) => frequencyLabel(setup, v),
      step: (v: number) => state.stepFrequency(v),
    },
    { title: s.qValue, value: band.q, max: Q_MAX, formatter: qLabel, step: (v: number) => state.stepQ(v) },
    { title: s.gain, value: band.gain, max: GAIN_MAX, formatter: gainLabel, step: (v: number) => state.stepGain(v) },
  ];
  return (
    <div className="band-editor" data-testid="band-editor" data-editor={setup.name}>
      <div className="band-buttons" style={{ width: SizeFit.screenWidth }}>
        {Array.from({ length: BAND_COUNT }, (_, i) => (
          <BandButton
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are the seven bands, in order.
            key={i}
            band={i}
            selected={i === state.selectedBand}
            on={on}
            onTap={() => {
              // Redraws only when the state object reports that the tap changed something.
              if (state.tapBand(i)) redraw();
            }}
          />
        ))}
      </div>
      {showsEqSwitch(setup, store) && (
        <SwitchRow
          title={s.eq_switch}
          on={store.eqSwitch === 1}
          onChange={(v) => {
            // The change must come before the redraw, which reads the switch from the store again.
            state.switchChanged(v);
            redraw();
          }}
        />
      )}
      {rows.map((row) => (
        <ParamsItem
          key={row.title}
          title={row.title}
          value={row.value}
          max={row.max}
          formatter={row.formatter}
          onChanged={row.step}
          enabled={state.editable}
          titleColor={titleColor}
        />
      ))}
    </div>
  );
}

const BAND_BUTTON_GAP = 6;

/**
 * The off state is announced by aria-disabled, which does not block clicks: onTap still runs and
 * the state object decides what the tap does.
 */
function BandButton({
  band,
  selected,
  on,
  onTap,
}: {
  /**
   * Counted from 0; the label adds one, so band 0 reads EQ1.
   */
  band: number;
  selected: boolean;
  on: boolean;
  onTap: () => void;
}) {
  // The cells share the screen width equally: with seven bands, a width of 420 gives cells of 60,
  // and a gap scaled to 6 leaves a button of 54.
  const side = SizeFit.screenWidth / BAND_COUNT;
  const drawn = side - px(BAND_BUTTON_GAP);
  return (
    <div className="band-button-cell" style={{ width: side, height: side }}>
      <button
        type="button"
        className={`band-button${selected ? ' selected' : ''}`}
        aria-pressed={selected}
        aria-disabled={!on}
        onClick={onTap}
        // Off, the buttons are inert and greyed, but the selected one's label stays readable on its blue.
        style={{
          width: drawn,
          height: drawn,
          fontSize: px(14),
          color: on || selected ? ENABLED_COLOR : DISABLED_COLOR,
        }}
      >
        EQ{band + 1}
      </button>
    </div>
  );
}
