import { DecodeUtils } from '../shell/decode-utils';

export interface ItemModelInit {
  path?: string;
  titleList?: number[];
  title?: string;
  isMusic?: number;
  pathList?: number[];
}

/** An entry of an amplifier's storage: of a listed folder, or a favourite read back from the database. */
export class ItemModel {
  /** The storage path as text: the folder's path text and the title; for favourites, the stored key. */
  path: string | undefined;
  /** The name as the amplifier sent it. */
  titleList: number[] | undefined;
  /** The name decoded as UTF-8 ("未知" when it is not), or a favourite's stored title. */
  title: string | undefined;
  /** 0 folder, 1 music file; absent for favourites read back from the database. */
  isMusic: number | undefined;
  /**
   * The storage path as the amplifier's bytes: a name that is not UTF-8 reads "未知" in `path`, so only these
   * bytes can play it again.
   */
  pathList: number[] | undefined;

  constructor(init: ItemModelInit = {}) {
    this.path = init.path;
    this.titleList = init.titleList;
    this.title = init.title;
    this.isMusic = init.isMusic;
    this.pathList = init.pathList;
  }

  /** An entry as the amplifier lists it: its raw name and the name decoded. */
  static fromName(name: number[], isMusic: number): ItemModel {
    return new ItemModel({ titleList: name, title: DecodeUtils.decode(name), isMusic });
  }

  /**
   * Whether the entry stands for the storage path given: by its bytes when both sides have them (two names
   * that are not UTF-8 read alike as text), else by its text.
   */
  isAt(pathText: string | undefined, pathBytes?: readonly number[]): boolean {
    const mine = this.pathList;
    if (mine && pathBytes) return mine.length === pathBytes.length && mine.every((b, i) => b === pathBytes[i]);
    return this.path !== undefined && this.path === pathText;
  }

  /** The same entry: the very same name list, compared by identity. */
  equals(other: unknown): boolean {
    return other instanceof ItemModel && other.titleList === this.titleList;
  }

  toString(): string {
    const names = this.titleList === undefined ? 'null' : `[${this.titleList.join(', ')}]`;
    return `ItemModel{titlsList: ${names}; title: ${this.title ?? 'null'}; path: ${this.path ?? 'null'}}`;
  }
}
