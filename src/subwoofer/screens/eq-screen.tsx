import { useReducer, useState } from 'react';
import { AppBarWidget } from '../../app/widgets/app-bar-widget';
import { Scaffold } from '../../app/widgets/scaffold';
import { Constants } from '../../shell/constants';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { HelpIcon, ShowChartIcon } from '../../ui/icons';
import { bandEditorSetup, EQScreenState } from '../eq-screen-state';
import { PowerUtils } from '../power-utils';
import { EQ_AREA_HEIGHT, EQWidget, SELECTED_BLUE } from '../widgets/eq-widget';
import { SingleSelectList, SingleSelectList1 } from '../widgets/single-select-list';
import './eq-screen.css';

const CURVE_BACKGROUND = 0xff000000;
const GRID_COLOR = 0xff616161;
const SUM_COLOR = 0xfff44336;

/** The seven-band equaliser: the response curve and the band editor of the firmware's generation. */
export function EQScreen() {
  const s = useS();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = new EQScreenState(redraw);
    created.initState();
    return created;
  });
  const Editor = bandEditorSetup().newEq ? SingleSelectList1 : SingleSelectList;
  const help = () =>
    PowerUtils.showBottomSheet(
      [s.eq_peq_explain, s.eq_f_explain, s.eq_q_explain, s.eq_g_explain, s.eq_line_explain],
      s.eq,
    );
  return (
    <Scaffold testId="eq-screen" appBar={<AppBarWidget />}>
      <div className="eq-list">
        <div className="eq-header" style={{ gap: px(8), padding: `${px(8)}px ${px(16)}px` }}>
          <ShowChartIcon />
          <h2 className="eq-title" style={{ fontSize: px(20) }}>
            {s.eq}
          </h2>
          <button
            type="button"
            className="icon-button"
            aria-label="help"
            onClick={help}
            style={{ color: cssColor(Constants.info_color), width: px(40), height: px(40) }}
          >
            <HelpIcon />
          </button>
        </div>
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
      </div>
    </Scaffold>
  );
}
