import { type ReactNode, useReducer, useState } from 'react';
import { Config } from '../../shell/config';
import { px, SizeFit } from '../../shell/size-fit';
import { AHDropdownButton, AHDropdownMenuItem } from '../../ui/ah-dropdown-button';
import { Bean, BeanSelectWidget } from '../../ui/bean-select-widget';
import { NavigateNextIcon } from '../../ui/icons';
import { AddCircleIcon, RemoveCircleIcon } from '../../ui/page-icons';
import { BEAN_CARD_COLOR } from '../../ui/radio-card';
import { ScaleDownText } from '../../ui/scale-down-text';
import { Slider } from '../../ui/slider';
import { BalanceShape, SliderThumbImage } from '../../ui/slider-parts';
import { ToggleSwitch } from '../../ui/toggle-switch';
import { lowerTrim, RV15_MODES, sendMode, trimOf } from '../rv15-params';
import './amp-home.css';

const ROW_TITLE_SIZE = 18;
const SELECTED_BOX = '#2196f3';
/** The trim slider has nothing to set yet: it rests in the middle of its range and springs back there. */
const TRIM_SLIDER_MAX = 60;
const TRIM_SLIDER_REST = 30;
const THUMB = 'assets/images/progress_iocn_m.png';

const ON_OFF_AUTO = ['ON', 'OFF', 'AUTO'];
const AUTO = 2;
const LANGUAGES = ['中文', 'English'];
const ENGLISH = 1;

/**
 * A drop-down whose choices lead nowhere yet: its menu opens, but it keeps showing the value it was built with,
 * and nothing is sent. The app's own language is not among what it changes.
 */
function FixedChoice({ texts, value, testId }: { texts: readonly string[]; value: number; testId: string }) {
  const [items] = useState(() => texts.map((text, v) => new AHDropdownMenuItem(text, v)));
  return (
    <span data-testid={testId} style={{ fontSize: px(16) }}>
      <AHDropdownButton items={items} value={value} onChanged={() => {}} />
    </span>
  );
}

/** A row of the RV15's setting lists: the title, shrunk to fit, and what stands at its right end. */
function SettingRow({ title, trailing, height = 64 }: { title: string; trailing: ReactNode; height?: number }) {
  return (
    <div
      className="rv15-row"
      style={{
        height: px(height),
        margin: `${px(4)}px ${px(16)}px 0`,
        padding: `0 ${px(16)}px`,
        background: BEAN_CARD_COLOR,
        borderRadius: px(4),
      }}
    >
      <ScaleDownText text={title} style={{ fontSize: px(ROW_TITLE_SIZE) }} />
      {trailing}
    </div>
  );
}

const chevron = () => <NavigateNextIcon size={px(24)} />;

/** "模式": the listening modes; a new home starts on "Pure", since the amplifier never reports its mode. */
export function RV15ModelScreen() {
  const [beans] = useState(() => RV15_MODES.map((m) => new Bean(m.title, m.value)));
  return (
    <div className="amp-page rv15-page" data-testid="rv15-mode-screen">
      <div className="params-list">
        <h2 className="rv15-title" style={{ marginTop: px(12), fontSize: px(24) }}>
          模式
        </h2>
        <div style={{ margin: `${px(16)}px ${px(8)}px ${px(8)}px` }}>
          <BeanSelectWidget value={0} onChanged={sendMode} items={beans} />
        </div>
        <div
          className="rv15-row"
          style={{
            height: px(56),
            margin: `0 ${px(8)}px 0 ${px(16)}px`,
            padding: `0 ${px(16)}px`,
            background: BEAN_CARD_COLOR,
          }}
        >
          <span style={{ fontSize: px(16) }}>Remember</span>
          <ToggleSwitch checked label="Remember" />
        </div>
      </div>
    </div>
  );
}

/** "参数": the channel trims above three further settings. */
export function ChannelParamsScreen() {
  return (
    <div className="amp-page rv15-page" data-testid="channel-params-screen">
      <div className="params-list">
        <ChannelVolWidget />
        <div style={{ height: px(48) }} />
        <ParaWidget />
      </div>
    </div>
  );
}

/** The trim of one of six channels: its value, a minus that lowers it, and the channel boxes. */
export function ChannelVolWidget() {
  const [channel, setChannel] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boxWidth = (SizeFit.screenWidth - px(2 * 8) - px(2 * 16)) / 3;
  return (
    <div className="channel-vol" data-testid="channel-vol">
      <h2 className="rv15-title" style={{ marginTop: px(12), fontSize: px(24) }}>
        声道音量
      </h2>
      <div className="trim-value" style={{ marginTop: px(8), height: px(72) }}>
        <span data-testid="trim-value" style={{ fontSize: px(56), fontWeight: 700 }}>
          {trimOf(channel)}
        </span>
        <span className="trim-unit" style={{ fontSize: px(22) }}>
          dB
        </span>
      </div>
      <div className="trim-row" style={{ margin: px(8) }}>
        <button
          type="button"
          className="step-control"
          aria-label="trim down"
          onClick={() => {
            lowerTrim(channel);
            redraw();
          }}
        >
          <RemoveCircleIcon size={px(32)} />
        </button>
        <Slider
          className="trim-slider"
          max={TRIM_SLIDER_MAX}
          step={1}
          value={TRIM_SLIDER_REST}
          style={{ height: px(32) }}
        >
          <BalanceShape activeColor="#ffffff" inactiveColor="grey" />
          <SliderThumbImage image={THUMB} aria-label="trim" />
        </Slider>
        <button type="button" className="step-control" aria-label="trim up">
          <AddCircleIcon size={px(32)} />
        </button>
      </div>
      <div
        className="channel-boxes"
        style={{ marginTop: px(8), height: px(120), gap: px(8), padding: `0 ${px(16)}px` }}
      >
        {Config.CHANNEL_VOL_STR.map((name, i) => (
          <button
            type="button"
            key={name}
            aria-pressed={i === channel}
            className="channel-box"
            style={{
              width: boxWidth,
              height: px(56),
              borderRadius: px(8),
              fontSize: px(16),
              background: i === channel ? SELECTED_BOX : BEAN_CARD_COLOR,
            }}
            onClick={() => setChannel(i)}
          >
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Three settings of the RV15 shown at fixed values. */
export function ParaWidget() {
  return (
    <div className="para-widget">
      <SettingRow title="Remember CH Vol" trailing={<ToggleSwitch checked={false} label="Remember CH Vol" />} />
      <SettingRow title="DRC" trailing={<FixedChoice texts={ON_OFF_AUTO} value={AUTO} testId="drc-choice" />} />
      <SettingRow title="Lipsync" trailing={<FixedChoice texts={ON_OFF_AUTO} value={AUTO} testId="lipsync-choice" />} />
    </div>
  );
}

const KARAOKE_ROWS = ['音量设置', '声道音量', '话筒参数', '音色调节', '话筒模式', '效果保存', '恢复出厂设置'];
const SETTING_ROWS = ['声道音量', '音量选项', '无信号待机', '通电设置', '扬声器设置', 'EQ选择', '参数保存与恢复'];

/** "卡拉OK": the karaoke settings, listed at fixed values. */
export function RV15KaraokeScreen() {
  return (
    <div className="amp-page rv15-page" data-testid="rv15-karaoke-screen">
      <div className="params-list">
        <SettingRow
          title="影K切换"
          trailing={<FixedChoice texts={ON_OFF_AUTO} value={AUTO} testId="karaoke-choice" />}
        />
        {KARAOKE_ROWS.map((title) => (
          <SettingRow key={title} title={title} trailing={chevron()} />
        ))}
      </div>
    </div>
  );
}

/** "设置": the amplifier's system settings, listed at fixed values; the language row leaves the app's alone. */
export function RV15SettingScreen() {
  return (
    <div className="amp-page rv15-page" data-testid="rv15-setting-screen">
      <SettingRow title="语言" trailing={<FixedChoice texts={LANGUAGES} value={ENGLISH} testId="language-choice" />} />
      {SETTING_ROWS.map((title) => (
        <SettingRow key={title} title={title} trailing={chevron()} />
      ))}
    </div>
  );
}
