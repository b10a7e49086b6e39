/*
 * Draws the equaliser page, a response curve above a band editor, both tied to one EQScreenState.
 * That object gets the reducer's dispatch as its redraw callback, and each render reads the curve
 * models and the selected band from it afresh. Edits go from the editor into the state through
 * onChanged.
 */
import { useReducer, useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { ShowChartIcon } from '../../ui/page-icons';
import { bandEditorSetup, EQScreenState } from '../eq-screen-state';
import { EQ_AREA_HEIGHT, EQWidget, SELECTED_BLUE } from '../widgets/eq-widget';
import { ParameterPage } from '../widgets/parameter-page';
import { SingleSelectList, SingleSelectList1 } from '../widgets/single-select-list';
import './eq-screen.css';

const CURVE_BACKGROUND = 0xff000000;
const GRID_COLOR = 0xff616161;
const SUM_COLOR = 0xfff44336;

/** The seven-band equaliser: the response curve and the band editor of the firmware's generation. */
export function EQScreen() {
  const s = useS();
  // The count only has to differ from the last one, since React can skip a render when the state
  // is unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser keeps one state object across renders; built in the body, it would run
  // initState again on each redraw.
  const [state] = useState(() => {
    const created = new EQScreenState(redraw);
    created.initState();
    return created;
  });
  const Editor = bandEditorSetup().newEq ? SingleSelectList1 : SingleSelectList;
  return (
    <ParameterPage
      testId="eq-screen"
      title={s.eq}
      icon={<ShowChartIcon />}
      help={[s.eq_peq_explain, s.eq_f_explain, s.eq_q_explain, s.eq_g_explain, s.eq_line_explain]}
    >
      <div className="eq-curve-area" style={{ height: EQ_AREA_HEIGHT }}>
        <EQWidget
          eqList={state.curveModels()}
          selectIndex={state.selectedBand}
          bgColor={CURVE_BACKGROUND}
          axisColor={GRID_COLOR}
          lineColor={SUM_COLOR}
          pointColor={SELECTED_BLUE}
        />
      </div>
      <Editor onChanged={state.onChanged} />
    </ParameterPage>
  );
}
