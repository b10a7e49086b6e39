import { ChangeNotifier } from '../shell/change-notifier';
import { type LoadingHandle, overlay } from '../shell/overlay';
import { MediaFile } from './media-file';
import type { PlayerMessage } from './player-frame';
import { PlayerStateManager } from './player-state-manager';
import type { BaseRequest, RequestCallbacks } from './requests/base-request';
import { ParamsRequest, PlayRequest } from './requests/requests';
import { TcpManager } from './tcp-manager';

export const LOADING_TEXT = 'Loading...';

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

/**
 * A page's view of a list on the player. It keeps one loading indicator at most and closes only its own; once
 * disposed it sends nothing more and the replies still on their way change nothing.
 */
export abstract class BrowsingViewModel extends ChangeNotifier {
  files: MediaFile[] = [];
  private loading: LoadingHandle | undefined;
  /** This view model's last request of each command. */
  private readonly latest = new Map<string, BaseRequest>();

  /** Shows "Loading...", unless this view model's indicator is up already. */
  protected showLoading(): void {
    if (this.disposed || this.loading?.active) return;
    this.loading = overlay.showLoading(LOADING_TEXT);
  }

  protected hideLoading(): void {
    this.loading?.dismiss();
    this.loading = undefined;
  }

  /**
   * Sends a request made with the given handlers; `onFail` runs on a time-out, a request of another page that
   * took its place, or no link. A newer request of this view model under the same command replaces it quietly.
   */
  protected ask(
    make: (callbacks: RequestCallbacks) => BaseRequest,
    onReply: (reply: PlayerMessage) => void,
    onFail: () => void,
  ): void {
    if (this.disposed) return;
    const request = make({
      onSuccess: (reply) => {
        if (!this.disposed) onReply(reply);
      },
      onFail: () => {
        if (!this.disposed && this.latest.get(request.command) === request) onFail();
      },
    });
    this.latest.set(request.command, request);
    TcpManager.getInstance().sendRequest(request);
  }

  override dispose(): void {
    this.hideLoading();
    super.dispose();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type BrowsingClass = abstract new (...args: any[]) => BrowsingViewModel;

/** Playing an entry of the list by its position; the player's state is asked for a moment later. */
export function PlayController<TBase extends BrowsingClass>(Base: TBase) {
  abstract class Playing extends Base {
    /** Plays the entry at `index` of the list the player served last. */
    play(index: number): void {
      if (this.disposed) return;
      TcpManager.getInstance().sendRequest(new ParamsRequest('play', { index }));
      PlayerStateManager.getPlayState();
    }

    /** Plays the entry at `index` of the player's current play list. */
    playCurrent(index: number): void {
      if (this.disposed) return;
      TcpManager.getInstance().sendRequest(new PlayRequest({ index, current: true }));
      PlayerStateManager.getPlayState();
    }
  }
  return Playing;
}
