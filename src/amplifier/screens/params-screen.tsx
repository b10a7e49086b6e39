/*
 * Draws a row for each entry of the MQ27EPRO parameter table, then the bypass switch and the
 * volume control. Values are read from the record on each draw and changes leave through
 * changeParam and changeBypass, so the page keeps no copy of them.
 */
import { Fragment, useReducer } from 'react';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { PARAMS_ITEM_HEIGHT, PARAMS_ITEM_TITLE_SIZE, ParamsItem } from '../../ui/params-item';
import { DISABLED_COLOR, ENABLED_COLOR } from '../../ui/pr-button';
import { ToggleSwitch } from '../../ui/toggle-switch';
import { VOLUME_EVENT } from '../connect-device';
import { changeBypass, changeParam, MQ27EPRO_PARAM_ROWS, shownMq27eProRecord } from '../mq27e-pro-params';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import './amp-home.css';

/**
 * Serves as both the visible text and the switch's label, and is the same in every language,
 * unlike the row titles.
 */
const BYPASS_TITLE = 'BYPASS';

/** The MQ27EPRO's "Parameters" tab: balance, bass, treble, brightness and bypass, above the master volume. */
export function ParamsScreen() {
  const s = useS();
  // The count is never read; going from 0 to 1 only makes React draw the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useRedrawOn(VOLUME_EVENT);
  const record = shownMq27eProRecord();
  return (
    <div className="amp-page" data-testid="params-screen">
      <div className="params-list" data-testid="params-list">
        {MQ27EPRO_PARAM_ROWS.map((row) => {
          // The row judges the whole record, so it may depend on a value other than its own.
          const enabled = row.enabled(record);
          return (
            <Fragment key={row.key}>
              <ParamsItem
                value={record[row.key]}
                title={row.title(s)}
                max={row.max}
                formatter={row.label}
                onChanged={(v) => changeParam(row, v)}
                enabled={enabled}
                titleColor={enabled ? ENABLED_COLOR : DISABLED_COLOR}
              />
              <hr className="params-divider" />
            </Fragment>
          );
        })}
        <div className="params-switch-row" style={{ height: px(PARAMS_ITEM_HEIGHT), padding: `0 ${px(16)}px` }}>
          <span style={{ fontSize: px(PARAMS_ITEM_TITLE_SIZE) }}>{BYPASS_TITLE}</span>
          <ToggleSwitch
            label={BYPASS_TITLE}
            checked={record.bypass !== 0}
            onChange={(on) => {
              changeBypass(on);
              // React does not watch the record, so this makes the page read bypass again after
              // the change; any value but 0 shows as on.
              redraw();
            }}
          />
        </div>
      </div>
      <AmpVolumeControl />
    </div>
  );
}
