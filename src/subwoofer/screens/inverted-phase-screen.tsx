/*
 * Offers the port choice and passes it on, keeping no selection in the page itself.
 */
import { useReducer } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { portChanged } from '../selection-screen-state';
import { ParameterPage } from '../widgets/parameter-page';
import { PortTuningSelect } from '../widgets/selection-lists';

/** Port tuning: the cabinet's ports open or sealed. */
export function InvertedPhaseScreen() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <ParameterPage
      testId="inverted-phase-screen"
      title={s.inverted_phase_ube_state}
      help={[s.port_standard, s.port_close]}
    >
      <PortTuningSelect
        onChanged={(item) => {
          // portChanged gets no redraw callback, unlike the state objects of other screens, so the
          // page has to ask for its own render afterwards.
          portChanged(item);
          redraw();
        }}
      />
    </ParameterPage>
  );
}
