/*
 * Draws the home screen from a state object that lives outside React's own state. The component
 * builds that object with callbacks for redrawing, showing the hint and opening the firmware page,
 * then starts it after mounting and disposes it on leaving. Taps on the power button and the rows,
 * like the back key, go to this object, and it reaches the screen again through those callbacks.
 * Volume, mute and power come from the shared BleInitData instance instead, and the power button
 * follows its notifier by itself.
 */
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { drawerSlot } from '../../frame/drawer-slot';
import { Scaffold } from '../../frame/scaffold';
import { useBackKey } from '../../frame/use-back-key';
import { useValueNotifier } from '../../frame/use-value-notifier';
import { useViewModel, ViewModelsContext } from '../../frame/use-view-model';
import { ConfigViewModel } from '../../shell/config-view-model';
import { Constants } from '../../shell/constants';
import { useS } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { cssColor } from '../../shell/theme';
import { PowerIcon } from '../../ui/page-icons';
import { ScaleDownText } from '../../ui/scale-down-text';
import { BleInitData } from '../ble-init-data';
import type { MainRow } from '../main-rows';
import { SubwooferMainState } from '../subwoofer-main-state';
import { UpdateModel } from '../update-model';
import { MAIN_ITEM_TITLE_SIZE, MAIN_ITEM_VALUE_SIZE, MainItem, MainItemFrame } from '../widgets/main-item';
import { MainVolume } from '../widgets/main-volume';
import { pushUpdateWidget } from './update-widget';
import './subwoofer-main.css';

/** The room-correction hint stays this long unless its "OK" hides it. */
export const SNACK_BAR_MS = 10_000;
const STANDBY_RED = '#f44336';

/** The home of a connected subwoofer: the volume panel and one row per parameter group. */
export function SubwooferMain() {
  const s = useS();
  useViewModel(ConfigViewModel);
  const registry = useContext(ViewModelsContext);
  // The count is never read. Raising it renders the screen again, which is what makes
  // state.rows(s) run anew, since React does not watch the state object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [snackBar, setSnackBar] = useState(false);
  // The initializer keeps one object for the life of the screen. Its callbacks come from the first
  // render and stay valid because React keeps redraw and setSnackBar stable.
  const [state] = useState(
    () =>
      new SubwooferMainState(
        { redraw, showSnackBar: () => setSnackBar(true), openUpdatePage: () => pushUpdateWidget() },
        navigator,
        registry.lookup(UpdateModel),
      ),
  );
  // Runs after the first render, so rows(s) must already work before initState has been called.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useBackKey(() => state.handleBack());
  const store = BleInitData.getInstance();
  return (
    <Scaffold
      testId="subwoofer-main"
      appBar={<AppBarWidget actions={<PowerButton onTap={() => void state.powerTap()} />} />}
      drawer={<drawerSlot.HomeDrawer />}
    >
      <div className="subwoofer-main-list" style={{ gap: px(8), paddingBottom: px(16) }}>
        <MainVolume volume={store.volume} mute={store.mute} gate={state.gate} />
        {state.rows(s).map((row) => (
          <Row key={row.key} row={row} onTap={() => void state.pushFromRouterName(row.route)} />
        ))}
      </div>
      {snackBar && <RoomCorrectionHint text={s.room_correction} onDone={() => setSnackBar(false)} />}
    </Scaffold>
  );
}

function Row({ row, onTap }: { row: MainRow; onTap: () => void }) {
  // Every row but the two filter rows shows its first value alone, and an empty list shows as an
  // empty string.
  if (row.key !== 'lowPass' && row.key !== 'highPass') {
    return <MainItem title={row.title} value={row.values[0] ?? ''} onTap={onTap} />;
  }
  // The filter rows: the title gives way to the two values beside each other.
  return (
    <MainItemFrame
      onTap={onTap}
      title={<ScaleDownText text={row.title} style={{ fontSize: px(MAIN_ITEM_TITLE_SIZE) }} />}
      values={row.values.map((v) => (
        <span key={v} className="main-item-value" style={{ fontSize: px(MAIN_ITEM_VALUE_SIZE), marginLeft: px(8) }}>
          {v}
        </span>
      ))}
    />
  );
}

/** The standby button: "ON" with a blue icon, or "OFF" with a red one, following the power notifier. */
function PowerButton({ onTap }: { onTap: () => void }) {
  const power = useValueNotifier(BleInitData.getInstance().powerNotifier);
  // Only 0 reads as off; any other value shows "ON".
  const on = power !== 0;
  return (
    <button type="button" className="power-button" onClick={onTap} style={{ gap: px(4), padding: `0 ${px(12)}px` }}>
      <span style={{ color: on ? cssColor(Constants.activeColor) : STANDBY_RED }}>
        <PowerIcon />
      </span>
      <span style={{ fontSize: px(14) }}>{on ? 'ON' : 'OFF'}</span>
    </button>
  );
}

/** The room-correction hint at the bottom of the screen, for 10 s or until "OK". */
function RoomCorrectionHint({ text, onDone }: { text: string; onDone: () => void }) {
  // The screen's redraws hand a new callback; the 10 s run from the hint's first showing.
  const done = useRef(onDone);
  // The effect below has no dependencies and holds just the ref, so this assignment is how the
  // timer reaches the newest callback.
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), SNACK_BAR_MS);
    // Without this a timer would outlive its hint: after "OK" at 4 s and a new hint at 8 s, the
    // old timer would close the new one at 10 s, 2 s into its showing.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="snack-bar" role="status" data-testid="snack-bar" style={{ padding: `${px(14)}px ${px(16)}px` }}>
      <span className="snack-bar-text" style={{ fontSize: px(14) }}>
        {text}
      </span>
      <button type="button" className="snack-bar-action text-button" onClick={onDone} style={{ fontSize: px(14) }}>
        OK
      </button>
    </div>
  );
}
