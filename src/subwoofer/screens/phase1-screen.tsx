/*
 * Shows the phase from one state object that lives as long as the page. Buttons and slider act on
 * that object, and its redraw callback makes the page read the value again. Read-out and slider
 * use the same reading, so they agree within each render.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { PHASE_MAX, Phase1ScreenState, phaseText } from '../selection-screen-state';
import { ParameterPage, useWhenGone } from '../widgets/parameter-page';
import { StepSlider } from '../widgets/step-slider';

const VALUE_SIZE = 64;

/** Phase: 0 to 180 degrees in steps of 10, each change sent at once. */
export function Phase1Screen() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new Phase1ScreenState(redraw));
  useWhenGone(() => state.dispose());
  // A step number, not degrees: 9 is shown as "90 °". PHASE_MAX has to be in the same unit, since
  // it bounds the slider.
  const value = state.sliderValue();
  return (
    <ParameterPage testId="phase1-screen" title={s.phase_1} help={[s.phase1_explain]}>
      <p
        className="centred-label"
        style={{ fontSize: px(VALUE_SIZE), fontWeight: 700, margin: `${px(24)}px 0` }}
        data-testid="phase-value"
      >
        {phaseText(value)}
      </p>
      <StepSlider
        label="phase"
        max={PHASE_MAX}
        value={value}
        active
        onMinus={() => state.minusTap()}
        onPlus={() => state.plusTap()}
        onChange={(v) => state.sliderChange(v)}
      />
      <div className="parameter-gap" />
      <p className="centred-label" style={{ fontSize: px(14), padding: `${px(24)}px ${px(16)}px ${px(48)}px` }}>
        {s.phase1_set_explain}
      </p>
    </ParameterPage>
  );
}
