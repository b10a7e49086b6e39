// The language page's rows and what a tap on one does: the locale changes at once, and the row is stored so
// that the next start uses it.
import type { ConfigViewModel } from '../shell/config-view-model';
import { Locale } from '../shell/l10n/locale';
import type { S } from '../shell/l10n/s';
import { LanguageModel } from '../shell/language-model';
import { SpUtils } from '../shell/sp-utils';
import '../shell/l10n/page-texts';

/** Index of the row that follows the phone's language. */
const FOLLOW_PHONE = 0;

/**
 * The three rows anew, titles in the current language, each marked selected as it is drawn: "Auto" while the
 * phone's language is followed, otherwise the row of the locale's language code (its country is ignored).
 */
export function languageRows(s: S, locale: Locale | undefined): LanguageModel[] {
  const rows = [
    new LanguageModel(s.auto, '', '', false),
    new LanguageModel(s.language_zh, 'zh', 'CH', false),
    new LanguageModel(s.language_en, 'en', 'US', false),
  ];
  rows.forEach((row, i) => {
    row.isSelected = locale === undefined ? i === FOLLOW_PHONE : row.languageCode === locale.languageCode;
  });
  return rows;
}

/**
 * A tap on a row or its radio: "Auto" follows the phone again, the others set the language code alone. The row
 * is stored as it was drawn, `isSelected` from before the tap included.
 */
export function _updateLanguage(config: ConfigViewModel, index: number, row: LanguageModel): void {
  config.locale = index === FOLLOW_PHONE ? undefined : new Locale(row.languageCode);
  void SpUtils.putObject(row);
}
