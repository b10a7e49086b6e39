import { BrowsingViewModel, PlayController, replyEntries, replyResult } from './browsing-view-model';
import type { PlayerMessage } from './player-frame';
import { PathRequest, PlayListRequest } from './requests/requests';

/** The player keeps its favourites as this folder. */
export const FAVOURITES_DIR = '/';
/** A favourites folder answered -1 is asked again this many times before the page gives up. */
export const FAVOURITES_REPEATS = 3;

/** Reads a list reply into `files`: a readable non-empty list replaces them; a failure empties them. */
function applyList(vm: BrowsingViewModel, reply: PlayerMessage): void {
  const result = replyResult(reply);
  const entries = result !== undefined && result > 0 ? replyEntries(reply) : undefined;
  if (!entries) vm.files = [];
  else if (entries.length > 0) vm.files = entries;
  vm.notifyListeners();
}

/** The player's favourite tracks (the network players' own list, not the amplifiers' database). */
export class FavViewModel extends PlayController(BrowsingViewModel) {
  private repeats = 0;

  constructor() {
    super();
    this.toFav();
  }

  toFav(): void {
    this.showLoading();
    this.files = [];
    this.repeats = 0;
    this.askFolder();
  }

  private askFolder(): void {
    this.ask(
      (cb) => new PathRequest({ dir: FAVOURITES_DIR, ...cb }),
      (reply) => {
        const result = replyResult(reply);
        if (result === undefined || result < 0) return this.repeatOrGiveUp();
        if (result > 0) return this.askList();
        this.hideLoading();
        this.files = [];
        this.notifyListeners();
      },
      () => this.hideLoading(),
    );
  }

  private repeatOrGiveUp(): void {
    if (this.repeats < FAVOURITES_REPEATS) {
      this.repeats++;
      this.askFolder();
      return;
    }
    this.hideLoading();
    this.files = [];
    this.notifyListeners();
  }

  private askList(): void {
    this.ask(
      (cb) => new PlayListRequest({ nameOnly: false, current: false, ...cb }),
      (reply) => {
        this.hideLoading();
        applyList(this, reply);
      },
      () => this.hideLoading(),
    );
  }
}

/** The player's current play list, asked once without an indicator. */
export class PlayListViewModel extends PlayController(BrowsingViewModel) {
  constructor() {
    super();
    this.ask(
      (cb) => new PlayListRequest({ nameOnly: false, current: true, ...cb }),
      (reply) => applyList(this, reply),
      () => {},
    );
  }
}
