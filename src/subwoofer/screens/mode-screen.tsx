/*
 * Passes mode choices and resets to one state object, which can render the page again through the
 * callback it was given.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { ModeScreenState } from '../mode-screen-state';
import { ParameterPage, useWhenGone } from '../widgets/parameter-page';
import { ModelSelectWidget } from '../widgets/selection-lists';

/** Sound mode: a choice or a reset waits under "Changing..." for the device's mode data. */
export function ModeScreen() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ModeScreenState(redraw));
  // A change may still be waiting when the page goes, as after a link drop; disposal keeps its
  // "Changing..." from outliving the page.
  useWhenGone(() => state.dispose());
  return (
    <ParameterPage
      testId="mode-screen"
      title={s.sub_mode}
      help={[s.mode_one_explain, s.mode_user_explain, s.mode_reset_explain]}
    >
      <ModelSelectWidget onChanged={(bean) => state.modeChanged(bean)} onReset={(bean) => void state.resetTap(bean)} />
    </ParameterPage>
  );
}
