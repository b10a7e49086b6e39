/*
 * Builds the RV14 settings list, the delay control at its foot and the DRC page opened from it.
 * The settings live in the RV14's model object, which is edited in place, so React sees no change
 * by itself and each edit is followed by a redraw. Edits first check with liveRV14 that the page's
 * RV14 is still there. Reports from the amplifier take another path: two rows listen to notifiers
 * and redraw alone. The delay goes through a DelayControl, which is given separate callbacks for
 * storing, sending and redrawing.
 */
import { type MouseEvent, useEffect, useReducer, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { PlatformPageRoute } from '../../frame/page-routes';
import { Scaffold } from '../../frame/scaffold';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { useValueNotifier } from '../../frame/use-value-notifier';
import { bus } from '../../shell/event-bus';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { ValueNotifier } from '../../shell/value-notifier';
import { Bean, BeanSelectWidget } from '../../ui/bean-select-widget';
import { NavigateNextIcon } from '../../ui/icons';
import { AddCircleIcon, RemoveCircleIcon } from '../../ui/page-icons';
import { ParamsItem } from '../../ui/params-item';
import { BEAN_CARD_COLOR } from '../../ui/radio-card';
import { Slider } from '../../ui/slider';
import { BalanceShape, SliderThumbImage } from '../../ui/slider-parts';
import { ToggleSwitch } from '../../ui/toggle-switch';
import { BleCommand } from '../ble-command';
import { DelayControl, delayBytes, MAX_DELAY } from '../delay-control';
import type { RV14Model } from '../rv14';
import {
  BLANK_RV14_MODEL,
  DRC_CHOICES,
  DRC_EVENT,
  dialogFormatterName,
  drcLabel,
  inputFormatName,
  liveRV14,
  PARA_DELAY,
  PARA_DRC,
  type SettingRow,
  STEPPERS,
  SWITCHES_AFTER_DRC,
  SWITCHES_BEFORE_DRC,
  setSetting,
} from '../rv14-params';
import { usePageRV14 } from './rv14-screens';
import './rv14-screens.css';

const TITLE_SIZE = 18;
const THUMB = 'assets/images/progress_iocn_m.png';
/** Stands in for the notifiers of an RV14 that is gone. */
const NO_REPORT = new ValueNotifier(0);

/**
 * The width leaves out the side margins, 8 on the left and 8 on the right, so a row and its
 * margins together fill the list exactly.
 */
function rowFrame(height = 56) {
  return {
    height: px(height),
    margin: `${px(4)}px ${px(8)}px`,
    padding: `0 ${px(4)}px`,
    width: `calc(100% - ${px(16)}px)`,
    // The colour alone: a background set here in full would hide the press colour of a tappable row.
    backgroundColor: BEAN_CARD_COLOR,
    fontSize: px(TITLE_SIZE),
  };
}

/**
 * Turns the toggle's boolean into the 1 or 0 that the record holds. The caller turns it back with
 * === 1, so any other number shows as off.
 */
export function SWItem({ title, value, onChanged }: { title: string; value: boolean; onChanged: (v: number) => void }) {
  return (
    <div className="rv14-row" style={rowFrame()}>
      <span className="rv14-row-title">{title}</span>
      <ToggleSwitch variant="ios" checked={value} label={title} onChange={(on) => onChanged(on ? 1 : 0)} />
    </div>
  );
}

export function NextItem({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="tap-row rv14-row" style={rowFrame()} onClick={onTap}>
      <span className="rv14-row-title">{title}</span>
      <span data-testid={`${title}-value`}>{value}</span>
      <NavigateNextIcon size={px(24)} />
    </button>
  );
}

function TextRow({ title, value }: { title: string; value: string }) {
  return (
    <div className="rv14-row" style={rowFrame()}>
      <span className="rv14-row-title">{title}</span>
      <span data-testid={`${title}-value`}>{value}</span>
    </div>
  );
}

/**
 * "Settings": the RV14's sound-processing settings. Each change goes into the record, is sent and redraws at
 * once; the amplifier answers none of them. Created with the home, it asks for the input-format report then.
 */
export function RV14SettingScreen() {
  const rv14 = usePageRV14();
  // This is the record itself, not a copy. Without an RV14 the shared blank model fills the rows,
  // which is one more reason to keep the live check before each write.
  const model = rv14?.model ?? BLANK_RV14_MODEL;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // DRCScreen changes model.drc from a page on top of this one, and its own redraw does not reach
  // this list. The event is what redraws the DRC row here.
  useRedrawOn(DRC_EVENT);
  // Built once, on the first draw, so that a press or slide in progress survives the redraws it
  // causes.
  const [delay] = useState(
    () =>
      new DelayControl(model.delay, {
        // The live check runs at each call, not when the control is built, so a delay that arrives
        // after the RV14 has gone is neither stored nor sent.
        store: (d) => {
          if (liveRV14(rv14)) model.delay = d;
        },
        send: (d) => {
          if (liveRV14(rv14)) void BleCommand.sendParas(PARA_DELAY, 0, delayBytes(d));
        },
        redraw,
      }),
  );
  // Both dependencies come from useState and keep their identity, so the request goes out once per
  // mount, not at each redraw. The cleanup cancels the control, because a press may still be held
  // when the screen goes.
  useEffect(() => {
    liveRV14(rv14)?.requestFormatter();
    return () => delay.cancel();
  }, [rv14, delay]);
  // With the RV14 gone it returns before anything changes, and the row keeps its old value.
  const set = (row: SettingRow, v: number) => {
    if (!liveRV14(rv14)) return;
    setSetting(model, row, v);
    redraw();
  };
  const switchRow = (row: SettingRow) => (
    <SWItem key={row.id} title={row.label} value={model[row.field] === 1} onChanged={(v) => set(row, v)} />
  );
  // The switches come in two lists so that the DRC row can stand between them. A stepper row that
  // names no max gets 0 as its upper limit.
  return (
    <div className="amp-page rv14-list" data-testid="rv14-setting-screen">
      {SWITCHES_BEFORE_DRC.map(switchRow)}
      <NextItem
        title="DRC"
        value={drcLabel(model.drc)}
        onTap={() => void navigator.push(new PlatformPageRoute(<DRCScreen />))}
      />
      {SWITCHES_AFTER_DRC.map(switchRow)}
      <FormatterRow />
      {STEPPERS.map((row) => (
        <ParamsItem
          key={row.id}
          title={row.label}
          value={model[row.field]}
          max={row.max ?? 0}
          formatter={String}
          onChanged={(v) => set(row, v)}
          enabled
          titleColor="#ffffff"
        />
      ))}
      <InputFormatRow />
      <DelayBlock control={delay} model={model} />
      <div style={{ height: px(32) }} />
    </div>
  );
}

function FormatterRow() {
  const rv14 = usePageRV14();
  // The hook needs a notifier on every draw, even without an RV14. NO_REPORT is one module-wide
  // object, so it stays the same from draw to draw, and its 0 goes through the same naming
  // function as a real report.
  const state = useValueNotifier(rv14?.dialogFormatter ?? NO_REPORT);
  return <TextRow title="DTSX DIALOG FORMATTER" value={dialogFormatterName(state)} />;
}

function InputFormatRow() {
  const rv14 = usePageRV14();
  const format = useValueNotifier(rv14?.inputFormat ?? NO_REPORT);
  return <TextRow title="OUTPUT" value={inputFormatName(format)} />;
}

/**
 * The text shows the delay stored in the record, the slider the one the control holds. The
 * slider's is capped: above MAX_DELAY the thumb rests at the end while the text still gives the
 * full number.
 */
function DelayBlock({ control, model }: { control: DelayControl; model: RV14Model }) {
  const icon = px(24);
  const pressHandlers = (step: -1 | 1, label: string) => ({
    'aria-label': label,
    onPointerDown: () => control.pressDown(step),
    onPointerUp: () => control.pressUp(step),
    onPointerCancel: () => control.cancel(),
    // Once the pointer has slid off, its release may land on another element and pressUp would not
    // come. On touch screens a leave also follows an ordinary release, so cancel has to tolerate a
    // press that is already finished.
    onPointerLeave: () => control.cancel(),
    // A keyboard or assistive click has no pointer: it is one tap.
    onClick: (e: MouseEvent) => {
      // Mouse and touch clicks have a detail of 1 or more and were already handled by the pointer
      // handlers. Without this test they would count twice.
      if (e.detail === 0) {
        if (step < 0) control.minusTap();
        else control.plusTap();
      }
    },
  });
  return (
    <div className="delay-block" style={{ margin: px(8), padding: px(8), background: BEAN_CARD_COLOR }}>
      <div className="delay-row" style={{ fontSize: px(TITLE_SIZE) }}>
        <span className="rv14-row-title">DELAY</span>
        <span data-testid="delay-value">{`${model.delay} ms`}</span>
      </div>
      <div className="delay-row" style={{ gap: px(8), marginTop: px(8) }}>
        <button type="button" className="step-control" {...pressHandlers(-1, 'delay minus')}>
          <RemoveCircleIcon size={icon} />
        </button>
        <Slider
          max={MAX_DELAY}
          step={1}
          value={Math.min(control.delay, MAX_DELAY)}
          onChange={(v) => control.slide(v)}
          onEnd={() => control.slideEnd()}
          style={{ height: px(32) }}
        >
          <BalanceShape activeColor="#ffffff" inactiveColor="grey" />
          <SliderThumbImage image={THUMB} aria-label="delay" />
        </Slider>
        <button type="button" className="step-control" {...pressHandlers(1, 'delay plus')}>
          <AddCircleIcon size={icon} />
        </button>
      </div>
    </div>
  );
}

/** The DRC choice: it tells the settings list first, then the record takes the choice and it is sent. */
export function DRCScreen() {
  const rv14 = usePageRV14();
  const model = rv14?.model ?? BLANK_RV14_MODEL;
  // A choice's position in DRC_CHOICES is its value: picking the third stores 2 and sends [2].
  // Reordering the titles would change what is sent.
  const [beans] = useState(() => DRC_CHOICES.map((title, value) => new Bean(title, value)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (v: number) => {
    if (!liveRV14(rv14)) return;
    bus.emit(DRC_EVENT);
    model.drc = v;
    void BleCommand.sendParas(PARA_DRC, 0, [v]);
    redraw();
  };
  return (
    <Scaffold testId="drc-screen" appBar={<AppBarWidget />}>
      <div className="rv14-list">
        <BeanSelectWidget value={model.drc} onChanged={choose} items={beans} />
      </div>
    </Scaffold>
  );
}
