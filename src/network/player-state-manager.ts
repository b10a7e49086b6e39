import type { BaseRequest } from './requests/base-request';
import { ParamsRequest, PlayModeRequest, PlayStateRequest, Request, SeekRequest } from './requests/requests';
import { TcpManager } from './tcp-manager';

/** The player needs a moment after a transport command before its state reflects it. */
export const PLAY_STATE_DELAY_MS = 1000;
/** "play" with this index resumes the current track. */
export const RESUME_INDEX = -1;

const ignoreReply = () => {};
const send = (request: BaseRequest) => TcpManager.getInstance().sendRequest(request);

/** Transport operations on the connected player. */
export class PlayerStateManager {
  /** Asks for the play state a second from now, without waiting for the reply. */
  static getPlayState(): void {
    setTimeout(() => send(new PlayStateRequest()), PLAY_STATE_DELAY_MS);
  }

  static playState(): void {
    send(new Request('play_state', { onSuccess: ignoreReply }));
  }

  static play(): void {
    send(new ParamsRequest('play', { index: RESUME_INDEX }));
    PlayerStateManager.playState();
  }

  static pause(): void {
    PlayerStateManager.transport('pause');
  }

  static next(): void {
    PlayerStateManager.transport('next');
  }

  static previous(): void {
    PlayerStateManager.transport('previous');
  }

  /** Moves to `position` seconds; once the player has answered, an LZ-e4 is told to play on, an LZ-e60 is not. */
  static seek(position: number): void {
    send(
      new SeekRequest({
        position,
        onSuccess: () => {
          if (!TcpManager.getInstance().isConnectDeviceLZe60) PlayerStateManager.play();
        },
      }),
    );
  }

  /** Network play modes: 0 in order, 1 repeat one, 2 shuffle, 3 repeat all. */
  static changeMode(value: number, onSuccess?: (reply: Record<string, unknown>) => void): void {
    send(new PlayModeRequest({ value, onSuccess }));
  }

  private static transport(command: 'pause' | 'next' | 'previous'): void {
    send(new Request(command, { onSuccess: ignoreReply }));
    PlayerStateManager.getPlayState();
  }
}
