import { MediaFile } from './media-file';
import type { PlayerMessage } from './player-frame';
import { PlayerPageViewModel } from './player-page-view-model';
import { PlayerStateManager } from './player-state-manager';
import { ParamsRequest, PlayRequest } from './requests/requests';

/** The reply's "result" when it is an integer; anything else makes the reply unusable. */
export function replyResult(reply: PlayerMessage): number | undefined {
  const result = reply.result;
  return Number.isInteger(result) ? (result as number) : undefined;
}

/** The entries of a list reply; undefined when "list" is not a list or an element does not read. */
export function replyEntries(reply: PlayerMessage): MediaFile[] | undefined {
  const list = reply.list;
  if (!Array.isArray(list)) return undefined;
  try {
    return MediaFile.listFromJson(list);
  } catch (err) {
    console.log(`"${String(reply.command)}" list not read:`, err instanceof Error ? err.message : err);
    return undefined;
  }
}

/** A page's view of a list on the player. */
export abstract class BrowsingViewModel extends PlayerPageViewModel {
  files: MediaFile[] = [];
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type BrowsingClass = abstract new (...args: any[]) => BrowsingViewModel;

/** Playing an entry of the list by its position; the player's state is asked for a moment later. */
export function PlayController<TBase extends BrowsingClass>(Base: TBase) {
  abstract class Playing extends Base {
    /** Plays the entry at `index` of the list the player served last. */
    play(index: number): void {
      if (this.disposed) return;
      this.send(new ParamsRequest('play', { index }));
      PlayerStateManager.getPlayState();
    }

    /** Plays the entry at `index` of the player's current play list. */
    playCurrent(index: number): void {
      if (this.disposed) return;
      this.send(new PlayRequest({ index, current: true }));
      PlayerStateManager.getPlayState();
    }
  }
  return Playing;
}
