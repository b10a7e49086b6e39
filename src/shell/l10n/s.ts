// The texts of the interface, read through `S` in the language of the last load.

import { canonicalizedLocale, textLookup } from './intl';
import { isSupported, type Locale } from './locale';
import { initializeMessages } from './messages-all';
import { englishMessages, type MessageKey } from './messages-en';

/**
 * Every property ends here. The English text is fetched first and passed along as the fallback, so
 * a key that the current catalogue lacks, or a language without a catalogue, still reads in
 * English. With Chinese current, `search` gives '搜索', while `main_data_sending` gives its English
 * text. The `!` relies on the English catalogue holding every key read through `S`; a key missing
 * there would pass undefined as the fallback. s.test.ts checks this for all properties.
 */
function text(key: MessageKey): string {
  return textLookup.lookup(key, englishMessages().messages.get(key)!);
}

/**
 * One read-only text per message key that the application reads, each looked up when it is read, in the
 * language current at that moment. Instances hold nothing and are interchangeable; a new one per load lets
 * a screen that holds it see that the language changed.
 */
export class S {
  /** The instance of the last load; before any load its texts read in English. */
  static current: S = new S();

  /** Makes the locale's language current. Complete on return, so the first screen is built with it. */
  static load(locale: Locale): S {
    // The name decides both the catalogue and the default locale. A locale zh with country CN
    // gives "zh_CN", which is matched to the catalogue "zh" but stays "zh_CN" as the default
    // locale.
    const name = localeName(locale);
    // The result is deliberately of no consequence here: for "fr_FR" it is false and nothing is
    // registered, yet the load completes and the texts fall back to English. Callers who need to
    // know whether a language is supported must ask `isSupported` beforehand.
    initializeMessages(name);
    // This is the actual switch, and it is global: texts read from any instance follow it from
    // here on. An instance obtained under English returns '搜索' for `search` once Chinese has been
    // loaded.
    textLookup.defaultLocale = name;
    // A new object even when the language is the same as before. The localisation scope passes it
    // on as its context value, and React compares such values by identity, so reusing the old
    // instance would leave `useS` readers showing the previous language. It also means that
    // needless loads cause needless redraws, which the scope avoids by loading only when its
    // resolved locale or the readiness of the texts changes.
    S.current = new S();
    return S.current;
  }

  /**
   * This getter sets the pattern for those below: the property name and the key are the same word,
   * and nothing is cached, so a text kept in a variable does not follow a later language change.
   * The getters must stay on the prototype without setters, because s.test.ts collects them from
   * there and expects assignment to throw. It also expects exactly 207 of them, so adding or
   * removing one means adjusting that number and the 27 unread keys.
   */
  get about_app(): string {
    return text('about_app');
  }
  get about_app_five(): string {
    return text('about_app_five');
  }
  get about_app_four(): string {
    return text('about_app_four');
  }
  get about_app_one(): string {
    return text('about_app_one');
  }
  get about_app_three(): string {
    return text('about_app_three');
  }
  get about_app_two(): string {
    return text('about_app_two');
  }
  get about_us(): string {
    return text('about_us');
  }
  get all_ports_open(): string {
    return text('all_ports_open');
  }
  get all_ports_plugged(): string {
    return text('all_ports_plugged');
  }
  /**
   * The key `app_name` carries the same text in both languages but has no property, so this is the
   * one to read.
   */
  get arvenhalde_sw(): string {
    return text('arvenhalde_sw');
  }
  get auto(): string {
    return text('auto');
  }
  get backup_complete(): string {
    return text('backup_complete');
  }
  get backup_current_parameters(): string {
    return text('backup_current_parameters');
  }
  get backup_failed(): string {
    return text('backup_failed');
  }
  get backup_parameters(): string {
    return text('backup_parameters');
  }
  get backup_record(): string {
    return text('backup_record');
  }
  get bai_jiahao(): string {
    return text('bai_jiahao');
  }
  get balance(): string {
    return text('balance');
  }
  get bass(): string {
    return text('bass');
  }
  get bass_distortion(): string {
    return text('bass_distortion');
  }
  get bass_distortion_question(): string {
    return text('bass_distortion_question');
  }
  /**
   * The text brings its own line breaks, and their number depends on the language: three lines in
   * English, two in Chinese, where the heading shares the first line. A layout must not assume a
   * fixed count.
   */
  get bass_distortion_solution(): string {
    return text('bass_distortion_solution');
  }
  get ble_location_tinder(): string {
    return text('ble_location_tinder');
  }
  get brightness(): string {
    return text('brightness');
  }
  get buzz(): string {
    return text('buzz');
  }
  get buzz_question(): string {
    return text('buzz_question');
  }
  get buzz_solution(): string {
    return text('buzz_solution');
  }
  get bypassSwitch(): string {
    return text('bypassSwitch');
  }
  get bypass_explain(): string {
    return text('bypass_explain');
  }
  get cancel(): string {
    return text('cancel');
  }
  get change_error(): string {
    return text('change_error');
  }
  get change_success(): string {
    return text('change_success');
  }
  get checkMcuVersion(): string {
    return text('checkMcuVersion');
  }
  get check_app_version(): string {
    return text('check_app_version');
  }
  get check_failure(): string {
    return text('check_failure');
  }
  /**
   * The English text ends in a blank, which matters when something is appended or the text is
   * compared.
   */
  get check_update(): string {
    return text('check_update');
  }
  get click_to_jump(): string {
    return text('click_to_jump');
  }
  get click_to_share(): string {
    return text('click_to_share');
  }
  get communication(): string {
    return text('communication');
  }
  get company_address(): string {
    return text('company_address');
  }
  get confirm(): string {
    return text('confirm');
  }
  get connect_device(): string {
    return text('connect_device');
  }
  get connect_us(): string {
    return text('connect_us');
  }
  get consulting(): string {
    return text('consulting');
  }
  get date_send_complete_and_restore(): string {
    return text('date_send_complete_and_restore');
  }
  get deep(): string {
    return text('deep');
  }
  get device_name(): string {
    return text('device_name');
  }
  get disconnect(): string {
    return text('disconnect');
  }
  get download_failed(): string {
    return text('download_failed');
  }
  get distortion(): string {
    return text('distortion');
  }
  get distortion_question(): string {
    return text('distortion_question');
  }
  get distortion_solution(): string {
    return text('distortion_solution');
  }
  get edit_blue_explain(): string {
    return text('edit_blue_explain');
  }
  get edit_blue_name(): string {
    return text('edit_blue_name');
  }
  get edit_blue_timer(): string {
    return text('edit_blue_timer');
  }
  get effective(): string {
    return text('effective');
  }
  get eq(): string {
    return text('eq');
  }
  get eq_f_explain(): string {
    return text('eq_f_explain');
  }
  get eq_g_explain(): string {
    return text('eq_g_explain');
  }
  get eq_line_explain(): string {
    return text('eq_line_explain');
  }
  /**
   * English uses the full-width colon U+FF1A after "EQ1-EQ7", so splitting at an ASCII colon would
   * find nothing there.
   */
  get eq_peq_explain(): string {
    return text('eq_peq_explain');
  }
  get eq_q_explain(): string {
    return text('eq_q_explain');
  }
  get eq_switch(): string {
    return text('eq_switch');
  }
  get filter_data_sending(): string {
    return text('filter_data_sending');
  }
  get filter_type(): string {
    return text('filter_type');
  }
  get filter_update_successfully(): string {
    return text('filter_update_successfully');
  }
  /**
   * Begins with a blank in English but not in Chinese.
   */
  get fir_last_version(): string {
    return text('fir_last_version');
  }
  get fir_load_success(): string {
    return text('fir_load_success');
  }
  get fir_load_version(): string {
    return text('fir_load_version');
  }
  get fir_loading_version(): string {
    return text('fir_loading_version');
  }
  get fir_version_check(): string {
    return text('fir_version_check');
  }
  get frequency(): string {
    return text('frequency');
  }
  get function_introduction(): string {
    return text('function_introduction');
  }
  get gain(): string {
    return text('gain');
  }
  get headline(): string {
    return text('headline');
  }
  get help(): string {
    return text('help');
  }
  get highFilter(): string {
    return text('highFilter');
  }
  get highFrequency(): string {
    return text('highFrequency');
  }
  get highSwitch(): string {
    return text('highSwitch');
  }
  get high_pass_filter(): string {
    return text('high_pass_filter');
  }
  get home(): string {
    return text('home');
  }
  /**
   * The English text starts with a blank as well, which messages.test.ts pins.
   */
  get hpf_f_explain(): string {
    return text('hpf_f_explain');
  }
  get hpf_l_fs(): string {
    return text('hpf_l_fs');
  }
  get hpf_s_explain(): string {
    return text('hpf_s_explain');
  }
  get ignore_it(): string {
    return text('ignore_it');
  }
  get input_level_match(): string {
    return text('input_level_match');
  }
  get input_level_match_explain(): string {
    return text('input_level_match_explain');
  }
  /**
   * Reads differently from the key `not_use` in English, though both have the same Chinese text.
   */
  get invalid(): string {
    return text('invalid');
  }
  get inverted_phase_ube_state(): string {
    return text('inverted_phase_ube_state');
  }
  get ir_phase(): string {
    return text('ir_phase');
  }
  /**
   * Names both languages in either case, with the current one first: 'Language/语言' in English,
   * '语言/Language' in Chinese.
   */
  get language(): string {
    return text('language');
  }
  /**
   * Stays 'English' in both languages, so it can be recognised whichever one is current.
   */
  get language_en(): string {
    return text('language_en');
  }
  get language_zh(): string {
    return text('language_zh');
  }
  get lastVersion(): string {
    return text('lastVersion');
  }
  get lastVersionDownload(): string {
    return text('lastVersionDownload');
  }
  get line_phase(): string {
    return text('line_phase');
  }
  get loadingVersion(): string {
    return text('loadingVersion');
  }
  get local_storage(): string {
    return text('local_storage');
  }
  get lowFrequency(): string {
    return text('lowFrequency');
  }
  get lowSwitch(): string {
    return text('lowSwitch');
  }
  get low_pass_filter(): string {
    return text('low_pass_filter');
  }
  get lpf_f_explain(): string {
    return text('lpf_f_explain');
  }
  get lpf_h_fs(): string {
    return text('lpf_h_fs');
  }
  /**
   * One of the longest texts, 469 characters in English, so it needs room to wrap.
   */
  get lpf_s_explain(): string {
    return text('lpf_s_explain');
  }
  get lpf_slop(): string {
    return text('lpf_slop');
  }
  /**
   * The only key that Chinese lacks: with Chinese current this takes the fallback in `text` and
   * reads 'Main program data is sending...'.
   */
  get main_data_sending(): string {
    return text('main_data_sending');
  }
  /**
   * In Chinese this text already ends with the one of `maker_name`, so showing both in a row would
   * repeat it.
   */
  get maker_addr(): string {
    return text('maker_addr');
  }
  /**
   * Indented by blanks inside the text itself, five here against four in `maker_intro2` and
   * `maker_intro3`, in both languages. Trimming would lose the indent.
   */
  get maker_intro1(): string {
    return text('maker_intro1');
  }
  get maker_intro2(): string {
    return text('maker_intro2');
  }
  get maker_intro3(): string {
    return text('maker_intro3');
  }
  /**
   * Four blanks and nothing else in English, while Chinese has four blanks followed by real text.
   * A test for an empty string does not catch the English case.
   */
  get maker_intro4(): string {
    return text('maker_intro4');
  }
  /**
   * Like `maker_intro4`, only blanks in English and an indented paragraph in Chinese.
   */
  get maker_intro5(): string {
    return text('maker_intro5');
  }
  get maker_name(): string {
    return text('maker_name');
  }
  get mcu_no_ack(): string {
    return text('mcu_no_ack');
  }
  get mcu_version(): string {
    return text('mcu_version');
  }
  get mode_one_explain(): string {
    return text('mode_one_explain');
  }
  /**
   * Equal to `reset` in English, 'RESET', but different in Chinese, so a mix-up of the two shows
   * only with Chinese current.
   */
  get mode_reset(): string {
    return text('mode_reset');
  }
  get mode_reset_explain(): string {
    return text('mode_reset_explain');
  }
  get mode_user_explain(): string {
    return text('mode_user_explain');
  }
  get monitorLevel(): string {
    return text('monitorLevel');
  }
  /**
   * Runs to 410 characters in English.
   */
  get monitor_explain_one(): string {
    return text('monitor_explain_one');
  }
  get monitor_explain_two(): string {
    return text('monitor_explain_two');
  }
  get my_device(): string {
    return text('my_device');
  }
  /**
   * Not interchangeable with `nearby_device`: the English texts differ.
   */
  get nearDevice(): string {
    return text('nearDevice');
  }
  get nearby_device(): string {
    return text('nearby_device');
  }
  get need_location(): string {
    return text('need_location');
  }
  get negative(): string {
    return text('negative');
  }
  /**
   * Each language has its own address, so read it when it is used; one stored before a language
   * change would lead to the other language's page.
   */
  get net_address_www(): string {
    return text('net_address_www');
  }
  get new_filter_version(): string {
    return text('new_filter_version');
  }
  get no(): string {
    return text('no');
  }
  get noSignalOff(): string {
    return text('noSignalOff');
  }
  get noSingleClose_explain(): string {
    return text('noSingleClose_explain');
  }
  get no_audio(): string {
    return text('no_audio');
  }
  get no_auto_start(): string {
    return text('no_auto_start');
  }
  get no_auto_start_explain(): string {
    return text('no_auto_start_explain');
  }
  get no_devices(): string {
    return text('no_devices');
  }
  get no_devices_question(): string {
    return text('no_devices_question');
  }
  get no_devices_solution(): string {
    return text('no_devices_solution');
  }
  get no_file_or_supported(): string {
    return text('no_file_or_supported');
  }
  /**
   * Four lines in both languages: a heading and three causes, separated by line breaks within the
   * text.
   */
  get no_question(): string {
    return text('no_question');
  }
  get no_question_solution(): string {
    return text('no_question_solution');
  }
  get no_support_parameters_restore(): string {
    return text('no_support_parameters_restore');
  }
  /**
   * 'NORMAL' without trailing blanks in English, unlike `positive`, which has two.
   */
  get normal(): string {
    return text('normal');
  }
  get not_connect(): string {
    return text('not_connect');
  }
  get official_website(): string {
    return text('official_website');
  }
  get parameters_backup_ing(): string {
    return text('parameters_backup_ing');
  }
  get params(): string {
    return text('params');
  }
  get phase(): string {
    return text('phase');
  }
  get phase1_explain(): string {
    return text('phase1_explain');
  }
  get phase1_set_explain(): string {
    return text('phase1_set_explain');
  }
  get phase_1(): string {
    return text('phase_1');
  }
  /**
   * Ends in a blank in English.
   */
  get phase_explain(): string {
    return text('phase_explain');
  }
  get play_error(): string {
    return text('play_error');
  }
  get port_close(): string {
    return text('port_close');
  }
  get port_standard(): string {
    return text('port_standard');
  }
  /**
   * The English text is 'NORMAL' followed by two blanks, so comparing it with `normal` gives false
   * although both look alike on screen.
   */
  get positive(): string {
    return text('positive');
  }
  get power_off_tinder(): string {
    return text('power_off_tinder');
  }
  /**
   * English begins with a blank; Chinese does not.
   */
  get power_tinder(): string {
    return text('power_tinder');
  }
  /**
   * The English text includes the title marks U+300A and U+300B, so no further quotation marks are
   * needed around it.
   */
  get privacy_policy(): string {
    return text('privacy_policy');
  }
  get problem_shooting(): string {
    return text('problem_shooting');
  }
  get qValue(): string {
    return text('qValue');
  }
  get remind_next_time(): string {
    return text('remind_next_time');
  }
  get remove_fav(): string {
    return text('remove_fav');
  }
  get replicating_success(): string {
    return text('replicating_success');
  }
  get reset(): string {
    return text('reset');
  }
  get resetModeParams(): string {
    return text('resetModeParams');
  }
  get restore_factory(): string {
    return text('restore_factory');
  }
  get restore_failed(): string {
    return text('restore_failed');
  }
  get restore_parameters(): string {
    return text('restore_parameters');
  }
  get restoring_parameters(): string {
    return text('restoring_parameters');
  }
  get room_correction(): string {
    return text('room_correction');
  }
  get sealed(): string {
    return text('sealed');
  }
  get search(): string {
    return text('search');
  }
  get send_data_mcu(): string {
    return text('send_data_mcu');
  }
  get send_data_now(): string {
    return text('send_data_now');
  }
  get send_fir_data(): string {
    return text('send_fir_data');
  }
  get send_upgrade_data(): string {
    return text('send_upgrade_data');
  }
  get setting(): string {
    return text('setting');
  }
  get shopping_platform(): string {
    return text('shopping_platform');
  }
  get standard(): string {
    return text('standard');
  }
  get stop_search(): string {
    return text('stop_search');
  }
  get strong(): string {
    return text('strong');
  }
  get sub_mode(): string {
    return text('sub_mode');
  }
  get taobao(): string {
    return text('taobao');
  }
  get telephone(): string {
    return text('telephone');
  }
  get through(): string {
    return text('through');
  }
  get tieba(): string {
    return text('tieba');
  }
  get tiktok(): string {
    return text('tiktok');
  }
  get tinder(): string {
    return text('tinder');
  }
  get treble(): string {
    return text('treble');
  }
  get unknown(): string {
    return text('unknown');
  }
  get update_content(): string {
    return text('update_content');
  }
  get update_mcu_title(): string {
    return text('update_mcu_title');
  }
  get update_now(): string {
    return text('update_now');
  }
  get upgrade_starting(): string {
    return text('upgrade_starting');
  }
  get upgrade_success(): string {
    return text('upgrade_success');
  }
  get upgrade_waiting(): string {
    return text('upgrade_waiting');
  }
  get user(): string {
    return text('user');
  }
  get video_display(): string {
    return text('video_display');
  }
  get volume(): string {
    return text('volume');
  }
  get volume_display(): string {
    return text('volume_display');
  }
  get wechat_public_account(): string {
    return text('wechat_public_account');
  }
  get wechat_video(): string {
    return text('wechat_video');
  }
  get wewchat(): string {
    return text('wewchat');
  }
  get xiao_hong_shu(): string {
    return text('xiao_hong_shu');
  }
  get yes(): string {
    return text('yes');
  }
  get zhihu(): string {
    return text('zhihu');
  }
}

/** The language code alone when the country is present but empty, else the locale's canonical text form. */
function localeName(locale: Locale): string {
  // Only a country that is present but empty takes the first branch, and that drops the script
  // too: zh with country '' and script Hant gives "zh". An absent country is undefined, not '',
  // and goes through `toString`, which also ends as "zh" for a plain zh. With script and country
  // the name is "zh_Hant_TW", and en with the old country code ZR comes out as "en_CD".
  return canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
}

/** What the localisation scope asks about `S`. */
export const appLocalizationDelegate = {
  isSupported,
  // Returns the same instance that `S.load` leaves in `S.current`, so readers of the context and
  // readers of the static field agree after a load. The scope asks `isSupported` first and
  // provides null when the answer is no, in which case `useS` throws. Calling this has the global
  // effect of `S.load`, so it is not a way to obtain texts in a second language alongside the
  // current one.
  load: (locale: Locale): S => S.load(locale),
};
