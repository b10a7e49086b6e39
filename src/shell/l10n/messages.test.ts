/*
 * Checks the two catalogues as plain data, without going through `S`. The bare import of
 * page-texts runs before the module's own code, so the English map already holds the later
 * screens' texts when it is read here; the first screen's table alone would fail the counts. Both
 * maps are taken once and only read, so the tests depend on no order. They go from the key sets to
 * exact texts, and then to relations between texts.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages, type MessageKey } from './messages-en';
import { chineseMessages } from './messages-zh';
import './page-texts';

const en = englishMessages().messages;
const zh = chineseMessages().messages;

describe('catalogues', () => {
  it('hold 234 English and 233 Chinese keys, the same but for main_data_sending', () => {
    expect(en.size).toBe(234);
    expect(zh.size).toBe(233);
    // The filters run in both directions because the counts alone prove little: 234 against 233
    // would also fit two English keys missing in Chinese and one Chinese key missing in English.
    expect([...en.keys()].filter((key) => !zh.has(key))).toEqual(['main_data_sending']);
    expect([...zh.keys()].filter((key) => !en.has(key))).toEqual([]);
  });

  it('use keys of ASCII letters, digits and "_", in ascending order', () => {
    const keys = [...en.keys()];
    expect(keys.every((key) => /^[A-Za-z0-9_]+$/.test(key))).toBe(true);
    // The default sort compares character codes, so capitals come before "_" and "_" before small
    // letters: nearDevice precedes nearby_device, since "D" is 68 and "b" is 98. The copy matters,
    // as `sort` works in place and would otherwise compare the list with itself.
    expect(keys).toEqual([...keys].sort());
  });

  it('hold plain texts, without placeholders, double quotes or backslashes', () => {
    // A line break inside a text passes: it is one character by now, not a backslash and a letter.
    for (const text of [...en.values(), ...zh.values()]) expect(text).not.toMatch(/["\\{}]/);
  });

  // Texts that S reads in both languages are pinned with S; these are the rest of the easily broken ones.
  // Escapes spell out what an editor would silently change: U+2019 apostrophes, full-width punctuation.
  it.each<[MessageKey, 'en' | 'zh', string]>([
    ['normal', 'en', 'NORMAL'],
    ['hpf_f_explain', 'en', ' Lower limiting frequency: Signals above this frequency will be played.'],
    ['fir_loading_version', 'en', 'Downloading new version  filter parameters'],
    ['check_update', 'en', 'New firmware available, update it now? '],
    ['source_single', 'zh', '信号源: '],
    ['maker_intro5', 'en', '    '],
    ['privacy_policy', 'en', '\u300APrivacy Policy\u300B'],
    ['eq_peq_explain', 'en', 'EQ1-EQ7\uFF1A7 band independent adjustable EQ.'],
    ['mode_reset_explain', 'en', 'Reset: Reset current mode to factory settings, it won\u2019t affect the rest modes.'],
    ['phase_explain', 'en', 'You can select 0° or 180° according to your listening preference. '],
    ['mcu_no_ack', 'en', 'Firmware no reponse, please check the firmware status.'],
    ['fir_load_version', 'en', 'Download latest version filter paramters'],
    ['buzz', 'zh', '有暡嗡声或交流声'],
    [
      'no_question_solution',
      'en',
      'Solution:\nConnect power supply,turn on power switch;\nAjust the volume higher;\nCheck system connection and settings.',
    ],
    [
      'bass_distortion_solution',
      'en',
      'Solution:\nLower the sub volume or main volume.\nAdjust the frequency range narrower.',
    ],
    ['bass_distortion_solution', 'zh', '解决方法: 调小超低音或系统的总音量;\n调窄频率范围.'],
    [
      'monitor_explain_two',
      'en',
      ' If you feel the automatic switch on/off is too frequent, please try to increase the no-signal shutdown time first, and if it still didn\u2019t meet your requirement, please lower the trigger level, otherwise, adjust in opposite direction. ',
    ],
    [
      'noSingleClose_explain',
      'zh',
      '若信号电平在设定时间内持续低于设定的开关机监测电平，低音炮将进入低功耗状态。监测时间可调范围为\uFF1A 10分钟到120分钟，当时间设置在10分钟时继续往下调则关闭此功能（无作用），出厂默认为30分钟。',
    ],
  ])('%s (%s) is %j', (key, language, text) => {
    // The comparison is exact, so a lost blank at either end fails, and a missing key fails as
    // undefined.
    expect((language === 'en' ? en : zh).get(key)).toBe(text);
  });

  it('keep near-namesakes apart', () => {
    expect([en.get('reset'), en.get('mode_reset')]).toEqual(['RESET', 'RESET']);
    // Equal English texts do not make two keys interchangeable: reset and mode_reset differ in
    // Chinese, while invalid and not_use differ in English only.
    expect(zh.get('reset')).not.toBe(zh.get('mode_reset'));
    expect(en.get('invalid')).not.toBe(en.get('not_use'));
    expect(zh.get('invalid')).toBe(zh.get('not_use'));
    expect(en.get('nearDevice')).not.toBe(en.get('nearby_device'));
  });

  it('give the maker texts in the forms the pages expect', () => {
    const intro = (key: MessageKey, blanks: number) => {
      // The blank count is exact: with 5, a sixth blank would stand where `\S` demands a visible
      // character.
      for (const texts of [en, zh]) expect(texts.get(key)).toMatch(new RegExp(`^ {${blanks}}\\S`));
    };
    intro('maker_intro1', 5);
    intro('maker_intro2', 4);
    intro('maker_intro3', 4);
    // The fourth and fifth texts are checked in Chinese alone, because the English maker_intro5 is
    // four blanks with nothing after them.
    expect(zh.get('maker_intro4')).toMatch(/^ {4}\S/);
    expect(zh.get('maker_intro5')).toMatch(/^ {4}\S/);
    expect(en.get('maker_intro1')).toHaveLength(393);
    expect(en.get('maker_intro2')).toHaveLength(363);
    expect(en.get('maker_intro2')).toMatch(/\S $/);
    expect([en.get('app_name'), en.get('arvenhalde_sw')]).toEqual(['Arvenhalde', 'Arvenhalde']);
    expect(zh.get('arvenhalde_sw')).toMatch(/^\S+音响$/);
    expect(zh.get('app_name')).toBe(zh.get('arvenhalde_sw'));
    expect(en.get('maker_addr')).toMatch(/^Add: \S/);
    expect(zh.get('maker_addr')).toMatch(new RegExp(`${zh.get('maker_name')}$`));
    expect(en.get('net_address_www')).not.toBe(zh.get('net_address_www'));
    for (const texts of [en, zh]) expect(texts.get('net_address_www')).toMatch(/^https:\/\/\S+$/);
  });

  it('give the two long English explanations their length and opening words', () => {
    expect(en.get('lpf_s_explain')).toHaveLength(469);
    // `{2}` spells out the doubled blank, which belongs to the text. The pattern fixes the
    // opening, and the length notices characters lost or gained further on.
    expect(en.get('lpf_s_explain')).toMatch(
      /^Damping decrement\uFF1A FIR filter options offers -24dB damping decrements {2}per octave,/,
    );
    expect(en.get('monitor_explain_one')).toHaveLength(410);
    expect(en.get('monitor_explain_one')).toMatch(
      /^In the state of low power consumption, when the signal level is higher than this level, subwoofer automatically enters the working state;/,
    );
  });
});
