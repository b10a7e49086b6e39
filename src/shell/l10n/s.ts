// The texts of the interface, read through `S` in the language of the last load.

import { canonicalizedLocale, textLookup } from './intl';
import { isSupported, type Locale } from './locale';
import { initializeMessages, loadMessages, messagesAtHand } from './messages-all';
import { englishMessages, type MessageKey } from './messages-en';

/** The keys the application reads: one read-only property of `S` each. */
const READ_KEYS = [
  'about_app',
  'about_app_five',
  'about_app_four',
  'about_app_one',
  'about_app_three',
  'about_app_two',
  'about_us',
  'all_ports_open',
  'all_ports_plugged',
  'arvenhalde_sw',
  'auto',
  'backup_complete',
  'backup_current_parameters',
  'backup_failed',
  'backup_parameters',
  'backup_record',
  'bai_jiahao',
  'balance',
  'bass',
  'bass_distortion',
  'bass_distortion_question',
  'bass_distortion_solution',
  'ble_location_tinder',
  'brightness',
  'buzz',
  'buzz_question',
  'buzz_solution',
  'bypassSwitch',
  'bypass_explain',
  'cancel',
  'change_error',
  'change_success',
  'checkMcuVersion',
  'check_app_version',
  'check_failure',
  'check_update',
  'click_to_jump',
  'click_to_share',
  'communication',
  'company_address',
  'confirm',
  'connect_device',
  'connect_us',
  'consulting',
  'date_send_complete_and_restore',
  'deep',
  'device_name',
  'disconnect',
  'download_failed',
  'distortion',
  'distortion_question',
  'distortion_solution',
  'edit_blue_explain',
  'edit_blue_name',
  'edit_blue_timer',
  'effective',
  'eq',
  'eq_f_explain',
  'eq_g_explain',
  'eq_line_explain',
  'eq_peq_explain',
  'eq_q_explain',
  'eq_switch',
  'filter_data_sending',
  'filter_type',
  'filter_update_successfully',
  'fir_last_version',
  'fir_load_success',
  'fir_load_version',
  'fir_loading_version',
  'fir_version_check',
  'frequency',
  'function_introduction',
  'gain',
  'headline',
  'help',
  'highFilter',
  'highFrequency',
  'highSwitch',
  'high_pass_filter',
  'home',
  'hpf_f_explain',
  'hpf_l_fs',
  'hpf_s_explain',
  'ignore_it',
  'input_level_match',
  'input_level_match_explain',
  'invalid',
  'inverted_phase_ube_state',
  'ir_phase',
  'language',
  'language_en',
  'language_zh',
  'lastVersion',
  'lastVersionDownload',
  'line_phase',
  'loadingVersion',
  'local_storage',
  'lowFrequency',
  'lowSwitch',
  'low_pass_filter',
  'lpf_f_explain',
  'lpf_h_fs',
  'lpf_s_explain',
  'lpf_slop',
  'main_data_sending',
  'maker_addr',
  'maker_intro1',
  'maker_intro2',
  'maker_intro3',
  'maker_intro4',
  'maker_intro5',
  'maker_name',
  'mcu_no_ack',
  'mcu_version',
  'mode_one_explain',
  'mode_reset',
  'mode_reset_explain',
  'mode_user_explain',
  'monitorLevel',
  'monitor_explain_one',
  'monitor_explain_two',
  'my_device',
  'nearDevice',
  'nearby_device',
  'need_location',
  'negative',
  'net_address_www',
  'new_filter_version',
  'no',
  'noSignalOff',
  'noSingleClose_explain',
  'no_audio',
  'no_auto_start',
  'no_auto_start_explain',
  'no_devices',
  'no_devices_question',
  'no_devices_solution',
  'no_file_or_supported',
  'no_question',
  'no_question_solution',
  'no_support_parameters_restore',
  'normal',
  'not_connect',
  'official_website',
  'parameters_backup_ing',
  'params',
  'phase',
  'phase1_explain',
  'phase1_set_explain',
  'phase_1',
  'phase_explain',
  'play_error',
  'port_close',
  'port_standard',
  'positive',
  'power_off_tinder',
  'power_tinder',
  'privacy_policy',
  'problem_shooting',
  'qValue',
  'remind_next_time',
  'remove_fav',
  'replicating_success',
  'reset',
  'resetModeParams',
  'restore_factory',
  'restore_failed',
  'restore_parameters',
  'restoring_parameters',
  'room_correction',
  'sealed',
  'search',
  'send_data_mcu',
  'send_data_now',
  'send_fir_data',
  'send_upgrade_data',
  'setting',
  'shopping_platform',
  'standard',
  'stop_search',
  'strong',
  'sub_mode',
  'taobao',
  'telephone',
  'through',
  'tieba',
  'tiktok',
  'tinder',
  'treble',
  'unknown',
  'update_content',
  'update_mcu_title',
  'update_now',
  'upgrade_starting',
  'upgrade_success',
  'upgrade_waiting',
  'user',
  'video_display',
  'volume',
  'volume_display',
  'wechat_public_account',
  'wechat_video',
  'wewchat',
  'xiao_hong_shu',
  'yes',
  'zhihu',
] as const satisfies readonly MessageKey[];

type ReadKey = (typeof READ_KEYS)[number];

function text(key: MessageKey): string {
  return textLookup.lookup(key, englishMessages().messages.get(key)!);
}

// The properties are made from `READ_KEYS` below, each reading its text when it is read.
export interface S extends Readonly<Record<ReadKey, string>> {}

/**
 * One read-only text per message key that the application reads, each looked up when it is read, in the
 * language current at that moment. Instances hold nothing and are interchangeable; a new one per load lets
 * a screen that holds it see that the language changed.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the class defines the interface's properties on its prototype at load
export class S {
  /** The instance of the last load; before any load its texts read in English. */
  static current: S = new S();

  /** Loads the code of the locale's texts where it is not part of the first screen; `load` then reads them. */
  static async prepare(locale: Locale): Promise<void> {
    await loadMessages(localeName(locale));
  }

  /** Whether `load` reads the locale's own texts without a `prepare` first. */
  static isPrepared(locale: Locale): boolean {
    return messagesAtHand(localeName(locale));
  }

  /**
   * Makes the locale's language current. Complete on return, so the first screen is built with it; a language
   * not prepared yet reads in English until it is prepared and loaded again.
   */
  static load(locale: Locale): S {
    const name = localeName(locale);
    initializeMessages(name);
    textLookup.defaultLocale = name;
    S.current = new S();
    return S.current;
  }
}

for (const key of READ_KEYS) {
  Object.defineProperty(S.prototype, key, { get: () => text(key), configurable: false, enumerable: false });
}

/** The language code alone when the country is present but empty, else the locale's canonical text form. */
function localeName(locale: Locale): string {
  return canonicalizedLocale(locale.countryCode === '' ? locale.languageCode : locale.toString());
}

/** What the localisation scope asks about `S`. */
export const appLocalizationDelegate = {
  isSupported,
  load: (locale: Locale): S => S.load(locale),
};
