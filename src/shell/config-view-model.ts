import { ChangeNotifier } from './change-notifier';
import type { AppLocale, ThemeMode } from './global';

/** The chosen locale (absent: follow the phone) and the theme mode, carried to the application frame. */
export class ConfigViewModel extends ChangeNotifier {
  private _locale: AppLocale | undefined;

  constructor(
    locale: AppLocale | undefined,
    readonly themeMode: ThemeMode,
  ) {
    super();
    this._locale = locale;
  }

  get locale(): AppLocale | undefined {
    return this._locale;
  }

  /** The frame redraws in the new language at once. */
  set locale(value: AppLocale | undefined) {
    this._locale = value;
    this.notifyListeners();
  }
}
