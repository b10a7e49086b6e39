import type { PlayerMessage } from '../player-frame';

export type ReplyCallback = (reply: PlayerMessage) => void;

export interface RequestCallbacks {
  /** Called with the reply: the first frame of its command once every earlier request of that command has had its own. */
  onSuccess?: ReplyCallback;
  /** Called when the request gets no reply in time, cannot be sent, or its link is lost before the reply. */
  onFail?: () => void;
}

/** A message to a network player: its command, its own values, and what to do with the reply. */
export abstract class BaseRequest {
  readonly onSuccess: ReplyCallback | undefined;
  readonly onFail: (() => void) | undefined;

  protected constructor(
    readonly command: string,
    callbacks: RequestCallbacks = {},
  ) {
    this.onSuccess = callbacks.onSuccess;
    this.onFail = callbacks.onFail;
  }

  /** The request as the player reads it; "command" always comes first. */
  toJson(): Record<string, unknown> {
    return { command: this.command };
  }
}
