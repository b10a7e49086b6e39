import { BrowsingViewModel, PlayController, replyEntries, replyResult } from './browsing-view-model';
import type { PlayerMessage } from './player-frame';
import type { RequestCallbacks } from './requests/base-request';
import { CategoryRequest, type CategoryType } from './requests/requests';

/** A library request that fails is repeated this many times before the page gives up. */
export const LIBRARY_REPEATS = 3;

export type NamedCategory = Exclude<CategoryType, 'music'>;

/**
 * A list of the player's library ("category"): asked at once, repeated while it fails, given up after the
 * third repeat with `result` -1.
 */
abstract class LibraryViewModel extends BrowsingViewModel {
  retryCount = 0;
  /** "result" of the last reply; -1 once the page has given up. */
  result = 0;

  protected abstract request(callbacks: RequestCallbacks): CategoryRequest;

  /** Asks again, with all its repeats. */
  refresh(): void {
    this.retryCount = 0;
    this.load();
  }

  protected load(): void {
    this.showLoading();
    this.ask(
      (cb) => this.request(cb),
      (reply) => this.onReply(reply),
      () => this.repeatOrGiveUp(),
    );
  }

  private onReply(reply: PlayerMessage): void {
    const result = replyResult(reply);
    const entries = result !== undefined && result > 0 ? replyEntries(reply) : [];
    if (result === undefined || result === -1 || entries === undefined) {
      this.repeatOrGiveUp();
      return;
    }
    this.result = result;
    this.hideLoading();
    if (entries.length > 0) this.files = entries;
    this.notifyListeners();
  }

  private repeatOrGiveUp(): void {
    if (this.retryCount < LIBRARY_REPEATS) {
      this.retryCount++;
      this.load();
      return;
    }
    this.hideLoading();
    this.files = [];
    this.result = -1;
    this.notifyListeners();
  }
}

/** Every album, artist or style name of the library. */
export class CategoryViewModel extends LibraryViewModel {
  constructor(readonly type: NamedCategory) {
    super();
    this.load();
  }

  protected request(callbacks: RequestCallbacks): CategoryRequest {
    return new CategoryRequest({ type: this.type, name: '', nameOnly: false, updateList: true, ...callbacks });
  }
}

/** The tracks of one album, artist or style. */
export class MusicViewModel extends PlayController(LibraryViewModel) {
  constructor(
    readonly name: string,
    readonly type: NamedCategory,
  ) {
    super();
    this.load();
  }

  /** Asks again with the repeats it has left: after a give-up, one more failure gives up at once. */
  override refresh(): void {
    this.hideLoading();
    this.load();
  }

  protected request(callbacks: RequestCallbacks): CategoryRequest {
    return new CategoryRequest({ type: this.type, name: this.name, nameOnly: false, updateList: true, ...callbacks });
  }
}

/** Every track of the library, by name only. */
export class AllMusicViewModel extends PlayController(LibraryViewModel) {
  constructor() {
    super();
    this.load();
  }

  protected request(callbacks: RequestCallbacks): CategoryRequest {
    return new CategoryRequest({ type: 'music', name: '', nameOnly: true, updateList: true, ...callbacks });
  }
}
