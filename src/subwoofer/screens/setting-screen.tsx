// The connected subwoofer's standby and system settings. Every value is read from the store at each drawing;
// a change is written into the store, sent, and drawn, with no reply awaited.
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { BleManager } from '../../ble/ble-manager';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { useRoute } from '../../frame/navigator-host';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { bus } from '../../shell/event-bus';
import { useS } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { navigator } from '../../shell/navigator';
import type { DialogHandle } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { AHDropdownButton, AHDropdownMenuItem } from '../../ui/ah-dropdown-button';
import { holdTapHandlers } from '../../ui/hold-tap';
import { AddCircleIcon, NavigateNextIcon, RemoveCircleIcon, SettingsIcon } from '../../ui/icons';
import { ParamsItem } from '../../ui/params-item';
import { ScaleDownText } from '../../ui/scale-down-text';
import { Slider, SliderThumb } from '../../ui/slider';
import { BalanceShape } from '../../ui/slider-parts';
import { ToggleSwitch } from '../../ui/toggle-switch';
import { BleInitData } from '../ble-init-data';
import { CommandUtils } from '../command-utils';
import { PowerTimeControl, type Step } from '../power-time-control';
import { BAN_TIME_OFF, confirmDialog, PowerUtils } from '../power-utils';
import {
  EQ_SWITCH_COMMAND,
  INPUT_LEVEL_COMMAND,
  INPUT_LEVEL_LABELS,
  NO_SIGNAL_OFF_COMMAND,
  NO_SIGNAL_OFF_MAX,
  noSignalOffLabel,
  settingRows,
  VOLUME_DISPLAY_COMMAND,
  WAKE_UP_LEVEL_COMMAND,
  WAKE_UP_LEVEL_MAX,
  wakeUpLevelLabel,
} from '../setting-rules';
import { UpdateModel } from '../update-model';
import { EditBlueName } from '../widgets/edit-blue-name';
import { HelpButton } from '../widgets/help-button';
import { FINE_STEP } from '../widgets/step-slider';
import { pushUpdateWidget } from './update-widget';
import '../widgets/settings-rows.css';

const SCAN_ROUTE = 'BleScanScreen';
const EQ_EVENT = 'eqEvent';
const VOLUME_TYPE_EVENT = 'volumeType';
/**
 * Like the other sizes here, a design measure that goes through px() before use.
 */
const ROW_GAP = 8;

/**
 * Sends without waiting. The promise is dropped, so callers write the store and redraw whether or
 * not the device has received the command.
 */
function send(payload: number[]): void {
  void CommandUtils.sendCommand(payload);
}

/**
 * px() yields a plain number. React adds the unit to numeric style values such as minHeight, but
 * inside the padding string it must be written out.
 */
function Line({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      className="settings-line settings-row"
      data-testid={testId}
      style={{ minHeight: px(56), padding: `0 ${px(16)}px` }}
    >
      {children}
    </div>
  );
}

function Title({ text }: { text: string }) {
  return (
    <span className="settings-title">
      <ScaleDownText text={text} style={{ fontSize: px(16) }} />
    </span>
  );
}

/**
 * The whole row is a single button. A trailing value of false or undefined draws nothing, so a
 * caller can pass a condition joined with && and get just the arrow.
 */
function TapRow({
  title,
  onTap,
  trailing,
  testId,
}: {
  title: string;
  onTap: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="tap-row settings-tap-row"
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: px(56), padding: `0 ${px(16)}px`, fontSize: px(16) }}
    >
      <span className="settings-title">{title}</span>
      {trailing}
      <NavigateNextIcon />
    </button>
  );
}

/**
 * The controls share one pattern: the handler writes the new value into the store, sends it, then
 * calls redraw(). The power time goes through PowerTimeControl instead, which paces its sends
 * during holds and drags.
 */
export function SettingScreen() {
  const s = useS();
  const route = useRoute();
  // The store is a plain object that React does not watch. Raising this counter forces a new
  // drawing; without it a control would keep showing its old value after a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The model comes from the registry shared with other screens, and the badge below follows its
  // mcuNew.
  const update = useViewModel(UpdateModel);
  // Created once and kept for the life of the screen, because a running hold or a waiting slider
  // send must survive redraws. The redraw function keeps its identity, so the one captured here
  // stays valid.
  const [power] = useState(() => new PowerTimeControl(redraw));
  // The last reset dialog: it blocks a second one while active and lets the cleanup close it.
  const dialog = useRef<DialogHandle<boolean>>(undefined);
  // A ref, because a second tap can come before any redraw and must see the new value at once. It
  // is not set back, since disconnecting ends in leaving the screen.
  const leaving = useRef(false);

  useEffect(() => {
    // A failed request is only logged: the settings remain usable, and the badge keeps following
    // the model.
    update.getMcuInfo().catch((e: unknown) => console.log('no update description:', e));
  }, [update]);
  useEffect(
    () => () => {
      // Ends a hold that is still running. If the screen closed with the button down, the
      // repetition would otherwise go on sending steps with nobody to release it.
      power.dispose();
      // The dialog is drawn by the overlay host, not within this component, so it would stay on
      // the screen after unmounting if it were not dismissed here.
      dialog.current?.dismiss();
    },
    [power],
  );

  const store = BleInitData.getInstance();
  // The firmware version decides which optional rows appear. With 'SW-H5400V1.5', for instance,
  // the bypass row is shown and the input level and volume display rows are not.
  const rows = settingRows(store.versionText);

  const reset = async () => {
    // Ignores taps while the dialog is open, so a quick double tap cannot stack two confirmations.
    if (dialog.current?.active) return;
    dialog.current = confirmDialog(S.current.restore_factory);
    const answer = await dialog.current.answer;
    // Only an explicit confirmation counts; CANCEL and a tap outside send nothing. The store is
    // not touched here.
    if (answer === true) void CommandUtils.sendReset();
  };

  const disconnect = async () => {
    if (leaving.current) return;
    // Set before the first await, so a second tap during the disconnect returns at once and cannot
    // navigate twice.
    leaving.current = true;
    try {
      await BleManager.instance.disconnect();
    } catch (e) {
      // An error does not keep the user here: control goes on to the navigation below.
      console.log('disconnect failed:', e);
    }
    // The main screen may already have put the scan screen alone on the stack.
    if (route && navigator.routes.includes(route)) void navigator.pushNamedAndRemoveUntil(SCAN_ROUTE, () => false);
  };

  // Builds the minus button for -1 and the plus button for 1. A tap moves the value one step and
  // sends nothing at a bound, while a hold repeats through power.repeat every period, even once
  // the bound is reached: from 23, plus sends 24, 25, 25.
  const stepButton = (step: Step) => (
    <button
      type="button"
      className="icon-button"
      aria-label={step > 0 ? 'plus' : 'minus'}
      data-testid={step > 0 ? 'power-time-plus' : 'power-time-minus'}
      {...holdTapHandlers(power.repeat, { onPress: () => power.press(step), onTap: () => power.tap(step) })}
    >
      {step > 0 ? <AddCircleIcon size={px(32)} /> : <RemoveCircleIcon size={px(32)} />}
    </button>
  );

  return (
    <Scaffold testId="setting-screen" appBar={<AppBarWidget />}>
      <div className="settings-list" style={{ gap: px(ROW_GAP), paddingBottom: px(16) }}>
        <div className="settings-heading" style={{ gap: px(8), padding: px(16), fontSize: px(18) }}>
          <SettingsIcon />
          <span>{s.setting}</span>
        </div>
        <ParamsItem
          title={s.noSignalOff}
          value={store.noSignalOff}
          max={NO_SIGNAL_OFF_MAX}
          formatter={noSignalOffLabel}
          enabled
          titleColor="#ffffff"
          trailing={<HelpButton title={s.noSignalOff} paragraphs={[s.noSingleClose_explain]} />}
          onChanged={(v) => {
            console.log(`value: ${v}`);
            // The store comes first, because the redraw takes the stepper's value from it;
            // redrawing earlier would show the old number.
            store.noSignalOff = v;
            send([NO_SIGNAL_OFF_COMMAND, v]);
            redraw();
          }}
        />
        <ParamsItem
          title={s.monitorLevel}
          value={store.wakeUpLevel}
          max={WAKE_UP_LEVEL_MAX}
          formatter={wakeUpLevelLabel}
          enabled
          titleColor="#ffffff"
          trailing={<HelpButton title={s.monitorLevel} paragraphs={[s.monitor_explain_one, s.monitor_explain_two]} />}
          onChanged={(v) => {
            console.log(`value: ${v}`);
            store.wakeUpLevel = v;
            send([WAKE_UP_LEVEL_COMMAND, v]);
            redraw();
          }}
        />
        <div className="settings-row" data-testid="power-time-row" style={{ padding: `0 ${px(16)}px` }}>
          <div className="settings-line" style={{ minHeight: px(48) }}>
            <Title text={s.no_auto_start} />
            <HelpButton title={s.no_auto_start} paragraphs={[s.no_auto_start_explain]} />
            <span className="settings-value" data-testid="power-time-value" style={{ fontSize: px(16) }}>
              {PowerUtils.banTimeText(store.powerTime)}
            </span>
          </div>
          <div className="settings-line" style={{ gap: px(8) }}>
            {stepButton(-1)}
            <Slider
              className="settings-slider"
              max={BAN_TIME_OFF}
              // Fine steps: a whole step would round the position before it is cut to a whole index.
              step={FINE_STEP}
              value={store.powerTime}
              onChange={(v) => power.slide(v)}
              aria-label={s.no_auto_start}
            >
              <BalanceShape />
              <SliderThumb className="slider-standard-thumb settings-thumb" aria-label={s.no_auto_start} />
            </Slider>
            {stepButton(1)}
          </div>
        </div>
        {rows.bypass && (
          <Line testId="bypass-row">
            <Title text={s.bypassSwitch} />
            <HelpButton title={s.through} paragraphs={[s.bypass_explain]} />
            <span className="settings-value" style={{ fontSize: px(16) }}>
              {store.eqSwitch === 0 ? s.through : ''}
            </span>
            <ToggleSwitch
              label={s.bypassSwitch}
              checked={store.eqSwitch === 0}
              onChange={(on) => {
                // The row shows the bypass while the field holds the equaliser, so the two are
                // opposites: on stores 0 and sends [6, 0], off stores 1 and sends [6, 1].
                store.eqSwitch = on ? 0 : 1;
                send([EQ_SWITCH_COMMAND, store.eqSwitch]);
                redraw();
                // The main screen's equaliser row reads the same field.
                bus.emit(EQ_EVENT);
              }}
            />
          </Line>
        )}
        {rows.inputLevel && (
          <Line testId="input-level-row">
            <Title text={s.input_level_match} />
            <HelpButton title={s.input_level_match} paragraphs={[s.input_level_match_explain]} />
            <span className="settings-spacer" />
            <AHDropdownButton
              items={INPUT_LEVEL_LABELS.map((label, v) => new AHDropdownMenuItem(label, v))}
              value={store.inputLevel}
              onChanged={(v) => {
                // The value is the label's index in INPUT_LEVEL_LABELS, so the order of that table
                // is part of what the device is told: '2.8 Vrms' is sent as 3.
                store.inputLevel = v;
                send([INPUT_LEVEL_COMMAND, v]);
                redraw();
              }}
            />
          </Line>
        )}
        {rows.volumeDisplay && (
          <Line testId="volume-display-row">
            <Title text={s.volume_display} />
            <span className="settings-spacer" />
            <AHDropdownButton
              items={[new AHDropdownMenuItem(s.positive, 0), new AHDropdownMenuItem(s.negative, 1)]}
              value={store.volumeDisplay}
              onChanged={(v) => {
                // 0 stands for the positive entry and 1 for the negative one, matching the items
                // above.
                store.volumeDisplay = v;
                send([VOLUME_DISPLAY_COMMAND, v]);
                redraw();
                // Emitted after the store has been written, so a listener that reads volumeDisplay
                // finds the new value.
                bus.emit(VOLUME_TYPE_EVENT);
              }}
            />
          </Line>
        )}
        <EditBlueName name={BleManager.instance.deviceName} />
        <TapRow
          testId="firmware-row"
          title={s.mcu_version}
          onTap={() => pushUpdateWidget()}
          trailing={
            update.mcuNew && (
              <span className="settings-badge" data-testid="firmware-badge" style={{ fontSize: px(12) }}>
                1
              </span>
            )
          }
        />
        <TapRow testId="reset-row" title={s.reset} onTap={() => void reset()} />
      </div>
      <button
        type="button"
        className="raised-button settings-disconnect"
        onClick={() => void disconnect()}
        style={{ height: px(48), margin: px(16), fontSize: px(16) }}
      >
        {s.disconnect}
      </button>
    </Scaffold>
  );
}
