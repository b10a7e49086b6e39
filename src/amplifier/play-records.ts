// The two records of the amplifier's playback replies: the track it plays and how far it has got.
import { DecodeUtils } from '../shell/decode-utils';
import { S } from '../shell/l10n/s';
import { ReplyReader } from './reply-reader';

/** Status byte of a now-playing record without a track. */
export const NO_TRACK = 8;
/** A track's length until a record carries it. */
export const DEFAULT_TOTAL_MS = 3000;
/** State byte of a play state while the amplifier plays. */
export const PLAYING_STATE = 1;
/** Seconds added to a position that has run past the track's length. */
export const PAST_TOTAL_MARGIN_S = 100;
/** Shown for a name, author or album whose bytes do not decode. */
export const UNDECODABLE_TEXT = 'xxx';
/** Flag byte of a name, author or album in GBK; any other flag means UTF-8. */
const GBK_FLAG = 0;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

// The records are read from the frame handed on from its byte 4; positions here are frame positions.
const HANDED_FROM = 4;
const at = (frameByte: number) => frameByte - HANDED_FROM;
const STATUS_AT = at(12);
const TOTAL_AT = at(13);
const RECORDS_AT = at(17);
/** Records are read while they start before frame byte 4 + L, two bytes short of the payload's end. */
const RECORDS_END_BEFORE_PAYLOAD_END = 2;
const STATE_AT = at(8);
const STATE_LAYOUT_END = at(20);

const gbk = new TextDecoder('gbk', { fatal: true });
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A name, author or album: a flag byte, then GBK (flag 0) or UTF-8 text. */
function flaggedText(data: readonly number[]): string {
  const [flag, ...text] = data;
  try {
    return (flag === GBK_FLAG ? gbk : utf8).decode(Uint8Array.from(text));
  } catch {
    return UNDECODABLE_TEXT;
  }
}

/** The path's bytes up to and including its last backslash, else its last colon; empty with neither. */
export function folderOf(path: readonly number[]): number[] {
  let end = path.lastIndexOf(BACKSLASH);
  if (end < 0) end = path.lastIndexOf(COLON);
  return path.slice(0, end + 1);
}

/** A path text's file name: after its last backslash, else its last colon, else the whole text. */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('\\');
  return path.slice((slash >= 0 ? slash : path.lastIndexOf(':')) + 1);
}

/** The track the amplifier is playing, from its now-playing reply. */
export class PlayMusic {
  /** The storage path as the amplifier's bytes. */
  pathList: number[] | undefined;
  /** The path's folder part, separator included. */
  folderList: number[] | undefined;
  /** The whole path decoded as UTF-8 ("未知" when it is not); empty without a track. */
  title = '';
  author: string | undefined;
  ablum: string | undefined;
  status = 0;
  totalTime = DEFAULT_TOTAL_MS;
  name: string | undefined;

  /**
   * A now-playing reply: the frame from its byte 4 up to and including its checksum. Undefined when the reply
   * ends before its status byte; a record that runs past the reply ends the records read.
   */
  static fromList(reply: readonly number[]): PlayMusic | undefined {
    const r = ReplyReader.payloadOfTail(reply);
    const status = r.u8(STATUS_AT);
    if (status === undefined) return undefined;
    const music = new PlayMusic();
    music.status = status;
    if (status === NO_TRACK) return music;
    const total = r.u32(TOTAL_AT);
    if (total === undefined) return music;
    music.totalTime = total;
    const end = r.end - RECORDS_END_BEFORE_PAYLOAD_END;
    for (let i = RECORDS_AT, n = 0; i < end; n++) {
      const length = r.u16(i);
      if (!length) break;
      const data = r.take(i + 2, length);
      if (data === undefined) break;
      music.takeRecord(n, data);
      i += 2 + length;
    }
    return music;
  }

  /** The file name of the path; "unknown" without a track. */
  getTitle(): string {
    return this.title === '' ? S.current.unknown : fileNameOf(this.title);
  }

  getAuthor(): string {
    return this.author ?? S.current.unknown;
  }

  getAlbum(): string {
    return this.ablum ?? S.current.unknown;
  }

  toString(): string {
    return `PlayMusic{title:${this.title}; author: ${this.author ?? 'null'}; ablum: ${this.ablum ?? 'null'}}`;
  }

  /** Record 0 is the path, 1 the name, 2 the author, every later one the album (the last one holds). */
  private takeRecord(n: number, data: number[]): void {
    if (n === 0) {
      this.title = DecodeUtils.decode(data);
      this.pathList = data;
      this.folderList = folderOf(data);
    } else if (n === 1) {
      this.name = flaggedText(data);
    } else if (n === 2) {
      this.author = flaggedText(data);
    } else {
      this.ablum = flaggedText(data);
    }
  }
}

/** How far the amplifier has got in its track, from its play-state reply; times as hours, minutes, seconds. */
export class PlayState {
  state = 0;
  source = 0;
  number = 0;
  hour = 0;
  minute = 0;
  second = 0;
  currentHour = 0;
  currentMinute = 0;
  currentSecond = 0;
  /** The play mode the manager last heard of when the record was made. */
  mode = 0;

  /** A play-state reply, handed on from its byte 4; undefined when it is shorter than its layout. */
  static fromList(reply: readonly number[]): PlayState | undefined {
    const r = ReplyReader.payloadOfTail(reply);
    if (!r.has(STATE_AT, STATE_LAYOUT_END - STATE_AT)) return undefined;
    const s = new PlayState();
    s.state = r.u8(at(8))!;
    s.source = r.u8(at(9))!;
    s.number = r.u32(at(10))!;
    s.hour = r.u8(at(14))!;
    s.minute = r.u8(at(15))!;
    s.second = r.u8(at(16))!;
    s.currentHour = r.u8(at(17))!;
    s.currentMinute = r.u8(at(18))!;
    s.currentSecond = r.u8(at(19))!;
    return s;
  }

  toString(): string {
    return (
      `playstate{state: ${this.state}; source: ${this.source}; number: ${this.number};}hour: ${this.hour}; ` +
      `minute: ${this.minute}; second: ${this.second}; currentHour: ${this.currentHour}currentMinute: ` +
      `${this.currentMinute}; currentSecond: ${this.currentSecond}`
    );
  }
}

/** Whole seconds into the track, as a play state says; 0 without one. */
export function positionOf(state: PlayState | undefined): number {
  return state ? state.currentHour * 3600 + state.currentMinute * 60 + state.currentSecond : 0;
}

/** Whether a play state says the amplifier plays. */
export function isPlaying(state: PlayState | undefined): boolean {
  return state?.state === PLAYING_STATE;
}

/** The title the playback pages show: the file name of the track's path; "unknown" without a track. */
export function titleOf(music: PlayMusic | undefined): string {
  return music ? fileNameOf(music.title) : S.current.unknown;
}

/**
 * The length the progress row runs to, in seconds: the track's, or, when the position has passed it, the
 * position and a margin of `PAST_TOTAL_MARGIN_S`, so the slider never runs backwards.
 */
export function totalTimeOf(music: PlayMusic | undefined, state: PlayState | undefined): number {
  const total = music ? music.totalTime / 1000 : 0;
  const position = positionOf(state);
  return total >= position ? total : position + PAST_TOTAL_MARGIN_S;
}
