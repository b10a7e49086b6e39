import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { PlatformPageRoute } from '../../frame/page-routes';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { px, SizeFit } from '../../shell/size-fit';
import { AHDropdownButton, AHDropdownMenuItem } from '../../ui/ah-dropdown-button';
import { Bean, BeanSelectWidget } from '../../ui/bean-select-widget';
import { NavigateNextIcon } from '../../ui/icons';
import { ParamsItem } from '../../ui/params-item';
import { PRButton } from '../../ui/pr-button';
import { BEAN_CARD_COLOR } from '../../ui/radio-card';
import { BleCommand } from '../ble-command';
import { LOADING_ERROR_TOAST } from '../file-list-view-model';
import type { RV14, RV14EQModel } from '../rv14';
import {
  BLANK_RV14_MODEL,
  connectedRV14,
  FILTER_TYPES,
  freqLabel,
  gainLabel,
  liveRV14,
  MAX_CROSSOVER,
  MAX_FREQ,
  MAX_GAIN,
  MAX_Q,
  MAX_TRIM,
  PARA_CROSSOVER,
  PARA_SOUND_MODE,
  PARA_TRIM,
  qLabel,
  RV14_CHANNEL_TABLE,
  RV14_MODES,
  saveValue,
  sendBand,
  trimLabel,
} from '../rv14-params';
import './rv14-screens.css';
import '../../shell/l10n/page-texts';

/** The RV14 a page was built for: the connected one when the page was created. */
export function usePageRV14(): RV14 | undefined {
  const [rv14] = useState(connectedRV14);
  return rv14;
}

/** "Mode": the sound modes; a choice is sent and nothing else, the record keeps the init data's mode. */
export function RV14ModeScreen() {
  const rv14 = usePageRV14();
  const [beans] = useState(() => RV14_MODES.map((m) => new Bean(m.title, m.value)));
  const [mode] = useState(() => (rv14?.model ?? BLANK_RV14_MODEL).soundMode);
  const choose = (value: number) => {
    if (liveRV14(rv14)) void BleCommand.sendParas(PARA_SOUND_MODE, 0, [value]);
  };
  return (
    <div className="amp-page rv14-list" data-testid="rv14-mode-screen">
      <BeanSelectWidget value={mode} onChanged={choose} items={beans} />
    </div>
  );
}

/** "Params": one row per output channel; a tap starts the channel's band read and opens its page. */
export function RV14ParamsScreen() {
  const rv14 = usePageRV14();
  const open = (channel: number) => {
    const live = liveRV14(rv14);
    if (!live) return;
    live.getEQData(channel);
    void navigator.push(new PlatformPageRoute(<ChannelEQWidget channel={channel} />));
  };
  return (
    <div className="amp-page rv14-list" data-testid="rv14-params-screen">
      <div style={{ height: px(8) }} />
      {RV14_CHANNEL_TABLE.map((c) => (
        <ChannelVolumeWidget key={c.channel} title={c.row} onTap={() => open(c.channel)} />
      ))}
      <div style={{ height: px(32) }} />
    </div>
  );
}

export function ChannelVolumeWidget({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tap-row rv14-row"
      onClick={onTap}
      style={{
        height: px(64),
        margin: px(8),
        width: `calc(100% - ${px(16)}px)`,
        // The colour alone, so that the press colour can show over it.
        backgroundColor: BEAN_CARD_COLOR,
        fontSize: px(20),
      }}
    >
      <span style={{ width: px(8) }} />
      <span className="rv14-row-title">{title}</span>
      <span style={{ width: px(8) }} />
      <NavigateNextIcon size={px(24)} />
    </button>
  );
}

/** What the channel page has of its bands: the list, and whether the read gave up. */
interface BandState {
  readonly list: RV14EQModel[];
  readonly failed: boolean;
  /** The list object stays the same from reply to reply; this counts the replies. */
  readonly replies: number;
}

/**
 * One channel's page: its trim, its crossover and its seven bands, once the read has brought them. A read that
 * gives up shows the storage pages' error text; opening the channel again reads again.
 */
export function ChannelEQWidget({ channel }: { channel: number }) {
  const s = useS();
  const rv14 = usePageRV14();
  const entry = RV14_CHANNEL_TABLE[channel];
  // What the list holds now: bands may have come between the read and this page's subscription.
  const [bands, setBands] = useState<BandState>(() => ({
    list: rv14?.bandLists[channel] ?? [],
    failed: false,
    replies: 0,
  }));
  useEffect(() => {
    const stream = rv14?.bandStreams[channel];
    if (!stream) return;
    return stream.listen((list) => setBands((b) => ({ list, failed: list.length === 0, replies: b.replies + 1 })));
  }, [rv14, channel]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = rv14?.model ?? BLANK_RV14_MODEL;
  const send = (id: number, value: number) => {
    if (liveRV14(rv14)) void BleCommand.sendParas(id, channel, [value]);
  };
  let body: ReactNode;
  if (bands.list.length === 0) {
    body = (
      <div className="amp-centre">
        {bands.failed ? (
          <span data-testid="bands-error" style={{ fontSize: px(16) }}>
            {LOADING_ERROR_TOAST}
          </span>
        ) : (
          <span className="spinner" role="progressbar" aria-label="loading bands" />
        )}
      </div>
    );
  } else {
    body = (
      <div className="rv14-list">
        <div style={{ height: px(16) }} />
        <h2 className="rv14-heading" data-testid="channel-title" style={{ fontSize: px(22), whiteSpace: 'pre' }}>
          {entry?.title ?? ''}
        </h2>
        <div style={{ height: px(16) }} />
        <div style={{ background: BEAN_CARD_COLOR }}>
          <ParamsItem
            title="VOLUME"
            value={model.trim[channel] ?? 0}
            max={MAX_TRIM}
            formatter={trimLabel}
            onChanged={(v) => {
              send(PARA_TRIM, v);
              saveValue(model, channel, 0, v);
              redraw();
            }}
            enabled
            titleColor="#ffffff"
          />
          <ParamsItem
            title={entry?.lowCrossover ? s.lowFrequency : s.highFrequency}
            value={model.crossover[channel] ?? 0}
            max={MAX_CROSSOVER}
            formatter={freqLabel}
            onChanged={(v) => {
              saveValue(model, channel, 1, v);
              send(PARA_CROSSOVER, v);
              redraw();
            }}
            enabled
            titleColor="#ffffff"
          />
        </div>
        <div style={{ height: px(32) }} />
        <h2 className="rv14-heading" style={{ fontSize: px(22) }}>
          EQ
        </h2>
        <div style={{ height: px(16) }} />
        <div style={{ margin: `0 ${px(16)}px` }}>
          <EQSingleSelectList
            list={bands.list}
            replies={bands.replies}
            channel={channel}
            live={() => liveRV14(rv14) !== undefined}
          />
        </div>
      </div>
    );
  }
  return (
    <Scaffold testId="channel-eq-page" appBar={<AppBarWidget />}>
      {body}
    </Scaffold>
  );
}

export interface EQSingleSelectListProps {
  /** The channel's bands, edited in place; the first seven are shown. */
  list: RV14EQModel[];
  /** Changes when a reply has replaced what the list holds. */
  replies?: number;
  channel: number;
  /** False once the page's RV14 is gone: nothing is sent then. */
  live?: () => boolean;
}

const BAND_COUNT = 7;
const TYPE_ITEMS = FILTER_TYPES.map((name, value) => new AHDropdownMenuItem(name, value));
const TYPE_MENU_MAX_HEIGHT = 200;
const SELECTED_BAND = '#2196f3';
const UNSELECTED_BAND = '#616161';
/** The whole width less the page's margins (16 each side) and the buttons' spacing (4 round each of seven). */
const BAND_ROW_ROOM = 32 + 56;

/**
 * The seven-band editor: a row of band buttons, then the selected band's frequency, Q, gain and type. Each
 * change goes into the band object and sends the whole band; the controls read the band when they draw.
 */
export function EQSingleSelectList({ list, replies = 0, channel, live = () => true }: EQSingleSelectListProps) {
  const s = useS();
  const [chosen, setChosen] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A new list without the chosen band falls back to the first.
  const selected = chosen < Math.min(list.length, BAND_COUNT) ? chosen : 0;
  const band = list[selected];
  const width = (SizeFit.screenWidth - BAND_ROW_ROOM) / BAND_COUNT;
  const change = (field: 'freq' | 'q' | 'gain' | 'type', value: number) => {
    if (!band) return;
    band[field] = value;
    if (live()) sendBand(channel, selected, band);
  };
  const stepper = (title: string, field: 'freq' | 'q' | 'gain', max: number, label: (v: number) => string) => (
    <div className="rv14-row" style={{ height: px(56), background: BEAN_CARD_COLOR, padding: `0 ${px(8)}px` }}>
      <span className="rv14-row-title" style={{ fontSize: px(16) }}>
        {title}
      </span>
      <PRButton
        // A band of another selection or another reply is a new stepper.
        key={`${selected}/${replies}`}
        value={band?.[field] ?? 0}
        max={max}
        formatter={label}
        onChanged={(v) => change(field, v)}
        enabled
      />
    </div>
  );
  return (
    <div className="eq-single-select" data-testid="eq-editor">
      <div className="band-buttons" style={{ height: px(56) + 8 }}>
        {Array.from({ length: BAND_COUNT }, (_, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are the seven band positions
            key={i}
            className="band-button touch-target"
            aria-pressed={i === selected}
            disabled={i >= list.length}
            onClick={() => setChosen(i)}
            style={{
              width,
              height: px(56),
              margin: 4,
              fontSize: px(10),
              background: i === selected ? SELECTED_BAND : UNSELECTED_BAND,
            }}
          >
            PEQ{i + 1}
          </button>
        ))}
      </div>
      <div style={{ height: px(32) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: px(8) }}>
        {stepper(s.frequency, 'freq', MAX_FREQ, freqLabel)}
        {stepper(s.qValue, 'q', MAX_Q, qLabel)}
        {stepper(s.gain, 'gain', MAX_GAIN, gainLabel)}
        <div className="rv14-row" style={{ height: px(56), background: BEAN_CARD_COLOR, padding: `0 ${px(8)}px` }}>
          <span className="rv14-row-title" style={{ fontSize: px(16) }}>
            TYPE
          </span>
          <span data-testid="type-choice" style={{ fontSize: px(16) }}>
            <AHDropdownButton
              items={TYPE_ITEMS}
              value={band?.type ?? 0}
              menuMaxHeight={TYPE_MENU_MAX_HEIGHT}
              onChanged={(type) => {
                redraw();
                change('type', type);
              }}
            />
          </span>
        </div>
      </div>
      <div style={{ height: px(64) }} />
    </div>
  );
}
