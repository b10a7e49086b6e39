/*
 * Builds both filter pages on one pattern: a mutable state object holds the behaviour, a counter
 * forces the render, and each render reads switch, frequency and labels from that object again.
 * The frequency block accepts either state class, since their slider and button calls match. Only
 * the high-pass state is also told of the slider's release. While a filter is off, the controls
 * below its switch are disabled and their titles and read-out take the disabled colour.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { ParamsItem } from '../../ui/params-item';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import { BleInitData } from '../ble-init-data';
import { HPFScreenState, LPFScreenState } from '../filter-screen-state';
import { ParameterPage, useWhenGone } from '../widgets/parameter-page';
import { LModeSelect } from '../widgets/selection-lists';
import { StepSlider } from '../widgets/step-slider';
import { SwitchRow } from '../widgets/switch-row';

export const LOW_PASS_IMAGE = 'assets/images/low_pass_filter.png';
export const HIGH_PASS_IMAGE = 'assets/images/high_pass_filter.png';
/**
 * Unscaled sizes: px converts them during rendering, because SizeFit may be initialised after this
 * module has loaded.
 */
const READOUT_SIZE = 64;
const UNIT_SIZE = 22;
const LABEL_SIZE = 18;

/**
 * Runs create on the first render only, so the new arrow function each later render passes in is
 * ignored. The state can keep its first redraw for good, because React's dispatch function stays
 * the same between renders.
 */
function useFilterState<T extends LPFScreenState | HPFScreenState>(create: (redraw: () => void) => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(redraw));
  useWhenGone(() => state.dispose());
  return state;
}

/** The cut-off label, the frequency read-out with its smaller unit, and the slider row. */
function Frequency({ label, state }: { label: string; state: LPFScreenState | HPFScreenState }) {
  // isShut exists on both state classes, so this block needs no knowledge of which filter it
  // draws.
  const off = state.isShut();
  const color = off ? DISABLED_COLOR : ENABLED_COLOR;
  return (
    <>
      <p className="centred-label" style={{ color, fontSize: px(LABEL_SIZE), marginTop: px(16) }}>
        {label}
      </p>
      <div className="readout" style={{ color, margin: `${px(8)}px 0` }} data-testid="filter-readout">
        <span style={{ fontSize: px(READOUT_SIZE), fontWeight: 700 }}>{state.label()}</span>
        <span style={{ fontSize: px(UNIT_SIZE) }}>Hz</span>
      </div>
      <StepSlider
        label="frequency"
        max={state.maxIndex}
        value={state.sliderValue()}
        active={!off}
        onMinus={() => state.minusTap()}
        onPlus={() => state.plusTap()}
        onChange={(v) => state.sliderChange(v)}
        onEnd={state instanceof HPFScreenState ? (v) => state.sliderEnd(v) : undefined}
      />
    </>
  );
}

/** The low-pass filter: its switch, cut-off frequency and filter type. */
export function LPFScreen() {
  const s = useS();
  const state = useFilterState((redraw) => new LPFScreenState({ redraw }));
  // The stored flag counts the other way round from the switch: an lpfOff of 1 means bypassed,
  // hence the negation passed to the switch row.
  const off = state.isShutLowFilter();
  return (
    <ParameterPage
      testId="lpf-screen"
      title={s.low_pass_filter}
      image={LOW_PASS_IMAGE}
      help={[s.lpf_f_explain, s.lpf_s_explain]}
    >
      <SwitchRow title={s.lowSwitch} on={!off} onChange={(on) => state.switchChanged(on)} />
      <Frequency label={s.lpf_h_fs} state={state} />
      <p
        className="centred-label"
        style={{ color: off ? DISABLED_COLOR : ENABLED_COLOR, fontSize: px(LABEL_SIZE), margin: `${px(16)}px 0` }}
      >
        {s.filter_type}
      </p>
      <LModeSelect enabled={!off} onChanged={(item) => state.typeChanged(item)} />
    </ParameterPage>
  );
}

/** The high-pass filter: its switch, cut-off frequency and slope. */
export function HPFScreen() {
  const s = useS();
  const state = useFilterState((redraw) => new HPFScreenState({ redraw }));
  // Covers the slope row too. The slope's value is read straight from the store during rendering,
  // so a slope change becomes visible only through a redraw.
  const off = state.isShutHighFilter();
  return (
    <ParameterPage
      testId="hpf-screen"
      title={s.high_pass_filter}
      image={HIGH_PASS_IMAGE}
      help={[s.hpf_f_explain, s.hpf_s_explain]}
    >
      <SwitchRow title={s.highSwitch} on={!off} onChange={(on) => state.switchChanged(on)} />
      <Frequency label={s.hpf_l_fs} state={state} />
      <div style={{ marginTop: px(16) }} data-testid="slope-row">
        <ParamsItem
          title={s.highFilter}
          value={BleInitData.getInstance().hpfSlope}
          max={state.slopeMax}
          formatter={(v) => state.slopeLabel(v)}
          enabled={!off}
          trailing={null}
          titleColor={off ? DISABLED_COLOR : ENABLED_COLOR}
          onChanged={(v) => state.slopeChanged(v)}
        />
      </div>
    </ParameterPage>
  );
}
