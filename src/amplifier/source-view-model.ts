import type { Unsubscribe } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';
import { amplifierManagers } from './amplifier-link';
import { FAVORITE_SOURCE, type SourceManager } from './source-manager';

/** The source tabs of one amplifier home: the source to show, and whether it is the app's favourites. */
export class SourceViewModel extends ChangeNotifier {
  source: number;
  /** The manager's favourites flag as it stood when the source last changed. */
  favorite = false;
  private readonly subscription: Unsubscribe;

  constructor(
    code: number,
    private readonly manager: SourceManager = amplifierManagers().sourceManager,
  ) {
    super();
    this.source = code;
    this.subscription = manager.sourceStream.listen((c) => this.onSource(c));
  }

  /** A tab the user picked. */
  changeSource(code: number): void {
    this.manager.changeSource(code, code === FAVORITE_SOURCE);
  }

  override dispose(): void {
    this.subscription();
    super.dispose();
  }

  private onSource(code: number): void {
    if (code === this.source) return;
    this.source = code;
    this.favorite = this.manager.favoriteMode;
    this.notifyListeners();
  }
}
