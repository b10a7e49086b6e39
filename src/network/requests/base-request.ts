import type { PlayerMessage } from '../player-frame';

export type ReplyCallback = (reply: PlayerMessage) => void;

export interface RequestCallbacks {
  /** Called with the next frame of the same command, unless a newer request of that command took its place. */
  onSuccess?: ReplyCallback;
  /** Called when the request gets no reply in time, is replaced, or cannot be sent. */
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
