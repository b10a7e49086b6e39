import { ChangeNotifier } from '../shell/change-notifier';
import { type LoadingHandle, overlay } from '../shell/overlay';
import type { PlayerMessage } from './player-frame';
import type { BaseRequest, RequestCallbacks } from './requests/base-request';
import { TcpManager } from './tcp-manager';

export const LOADING_TEXT = 'Loading...';

/**
 * A page's view model that asks the player. It keeps one loading indicator at most and closes only its own; once
 * disposed it sends nothing more and the replies still on their way change nothing.
 */
export abstract class PlayerPageViewModel extends ChangeNotifier {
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
   * Sends a request made with the given handlers; `onFail` runs on a time-out, no link, or a link lost before the
   * reply. Of this view model's requests under one command only the newest one's reply or failure is acted on.
   */
  protected ask(
    make: (callbacks: RequestCallbacks) => BaseRequest,
    onReply: (reply: PlayerMessage) => void,
    onFail: () => void,
  ): void {
    if (this.disposed) return;
    // Only the newest request of a command speaks for the page; an older one still takes its own reply off the
    // link, so that the newer one gets the reply to what it asked.
    const current = () => !this.disposed && this.latest.get(request.command) === request;
    const request = make({
      onSuccess: (reply) => {
        if (current()) onReply(reply);
      },
      onFail: () => {
        if (current()) onFail();
      },
    });
    this.latest.set(request.command, request);
    TcpManager.getInstance().sendRequest(request);
  }

  /** Sends a request without callbacks, unless disposed. */
  protected send(request: BaseRequest): void {
    if (!this.disposed) TcpManager.getInstance().sendRequest(request);
  }

  override dispose(): void {
    this.hideLoading();
    super.dispose();
  }
}
