import { ChangeNotifier } from './change-notifier';
import type { ThemeMode } from './global';
import type { Locale } from './l10n/locale';

/** The chosen locale (absent: follow the phone) and the theme mode, carried to the application frame. */
export class ConfigViewModel extends ChangeNotifier {
  private _locale: Locale | undefined;

  constructor(
    locale: Locale | undefined,
    readonly themeMode: ThemeMode,
  ) {
    super();
    this._locale = locale;
  }

  get locale(): Locale | undefined {
    return this._locale;
  }

  /** The frame redraws in the new language at once. */
  set locale(value: Locale | undefined) {
    this._locale = value;
    this.notifyListeners();
  }
}
