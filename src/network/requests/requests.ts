// The request kinds. Each writes "command" first and then its own keys in a fixed order, which the players
// are known to read (compact JSON keeps insertion order).
import { BaseRequest, type RequestCallbacks } from './base-request';

/** A request with nothing but its command: "play_state", "pause", "next", "previous", "setting". */
export class Request extends BaseRequest {
  constructor(command: string, callbacks?: RequestCallbacks) {
    super(command, callbacks);
  }
}

export class PlayStateRequest extends BaseRequest {
  constructor(callbacks?: RequestCallbacks) {
    super('play_state', callbacks);
  }
}

/** "play" by position in the list on screen (-1 resumes), or "show_page" by page number. */
export class ParamsRequest extends BaseRequest {
  readonly index: number;
  constructor(command: string, fields: { index: number } & RequestCallbacks) {
    super(command, fields);
    this.index = fields.index;
  }
  override toJson() {
    return { command: this.command, index: this.index };
  }
}

export class PlayRequest extends BaseRequest {
  readonly index: number;
  readonly current: boolean;
  constructor(fields: { index: number; current: boolean } & RequestCallbacks) {
    super('play', fields);
    this.index = fields.index;
    this.current = fields.current;
  }
  override toJson() {
    return { command: this.command, current: this.current, index: this.index };
  }
}

export class PathRequest extends BaseRequest {
  readonly dir: string;
  constructor(fields: { dir: string } & RequestCallbacks) {
    super('change_path', fields);
    this.dir = fields.dir;
  }
  override toJson() {
    return { command: this.command, dir: this.dir };
  }
}

export class PlayListRequest extends BaseRequest {
  readonly nameOnly: boolean;
  readonly current: boolean;
  constructor(fields: { nameOnly: boolean; current: boolean } & RequestCallbacks) {
    super('playlist', fields);
    this.nameOnly = fields.nameOnly;
    this.current = fields.current;
  }
  override toJson() {
    return { command: this.command, name_only: this.nameOnly, current: this.current };
  }
}

export type CategoryType = 'music' | 'album' | 'artist' | 'style';

export class CategoryRequest extends BaseRequest {
  readonly type: CategoryType;
  readonly name: string | null;
  readonly updateList: boolean;
  readonly nameOnly: boolean;
  constructor(
    fields: { type: CategoryType; name: string | null; updateList: boolean; nameOnly: boolean } & RequestCallbacks,
  ) {
    super('category', fields);
    this.type = fields.type;
    this.name = fields.name;
    this.updateList = fields.updateList;
    this.nameOnly = fields.nameOnly;
  }
  override toJson() {
    return {
      command: this.command,
      type: this.type,
      name: this.name ?? '',
      name_only: this.nameOnly,
      update_list: this.updateList,
    };
  }
}

export class SeekRequest extends BaseRequest {
  /** Whole seconds. */
  readonly position: number;
  constructor(fields: { position: number } & RequestCallbacks) {
    super('seek', fields);
    this.position = fields.position;
  }
  override toJson() {
    return { command: this.command, position: this.position };
  }
}

/** Network play modes: 0 in order, 1 repeat one, 2 shuffle, 3 repeat all. */
export class PlayModeRequest extends BaseRequest {
  readonly value: number;
  constructor(fields: { value: number } & RequestCallbacks) {
    super('play_mode', fields);
    this.value = fields.value;
  }
  override toJson() {
    return { command: this.command, value: this.value };
  }
}

/** DSD output: 1 PCM, 2 DoP, 8 native. */
export class DSDSetRequest extends BaseRequest {
  readonly dsdMode: number;
  constructor(fields: { dsdMode: number } & RequestCallbacks) {
    super('setting', fields);
    this.dsdMode = fields.dsdMode;
  }
  override toJson() {
    return { command: this.command, dsd_mode: this.dsdMode };
  }
}
