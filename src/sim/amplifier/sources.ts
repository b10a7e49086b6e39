import type { AmplifierProfile } from './profiles';
import type { InitRecord } from './start-up';

/** Controller key of a set-parameter request: 90 04 id sub count values. */
export const KEY_SET_PARAMETER = 0x90;
const SET_PARAMETER_FIXED = 0x04;
/** Controller key of a source report: parameter key, record length, source, state. */
export const KEY_SOURCE_REPORT = 0x92;
export const PARA_SOURCE = 1;
export const PARA_VOLUME = 8;
export const SUB_VOLUME = 0;
export const SUB_MUTE = 2;
const REPORT_LENGTH = 2;
export const SWITCHING = 1;
export const SWITCHED = 2;
/** How long the amplifier takes from "switching" to "switched". */
export const SWITCH_DELAY_MS = 800;

/** What the source repertoire needs of its amplifier. */
export interface SourceSide {
  on(group: number, key: number, handler: (args: Uint8Array) => void): void;
  sendController(key: number, value: ArrayLike<number>): void;
}

/** What of its model the parameter repertoire reads. */
export type SourceModel = Pick<AmplifierProfile, 'model' | 'sourceCodes' | 'parameterIds' | 'namedParameters'>;

/**
 * The amplifier's parameters and its input source. Every set-parameter request is kept; one that fits a
 * record of the init data changes that record (value i of sub s lands on byte s + i), so a reconnect reads
 * back what was set. A source switch to one of the model's own codes is reported as switching, then, after
 * `SWITCH_DELAY_MS`, as switched; any other code is reported switched at once, on the old source. A request
 * for an id the model does not act on is kept too, and noted as a protocol error.
 */
export class AmplifierSources {
  /** The last values of every set-parameter request, by "id/sub". */
  readonly taken = new Map<string, number[]>();
  /** What the app sent that this model would not understand, one line each. */
  readonly protocolErrors: string[] = [];
  /** Source switches are taken but never answered. */
  silentSwitch = false;
  /** The source codes the model can switch to. */
  readonly codes: readonly number[];
  /** A model's own handling of a set-parameter request, ahead of the records; true when it took the request. */
  ownParameter: ((id: number, sub: number, values: number[]) => boolean) | undefined;
  private switchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly amp: SourceSide,
    private readonly model: SourceModel,
    /** The init data's records, which are the amplifier's parameters. */
    private readonly records: () => InitRecord[],
  ) {
    this.codes = model.sourceCodes;
    amp.on(5, KEY_SET_PARAMETER, (args) => this.setParameterRequest(args));
  }

  /** The value the amplifier holds for an id and sub: the last one set, else its init data's, else 0. */
  held(id: number, sub = 0): number {
    return this.value(id, sub)?.[0] ?? this.record(id)?.[1][sub] ?? 0;
  }

  /** The model's named parameters as the amplifier holds them now. */
  get parameters(): Record<string, number> {
    return Object.fromEntries(
      Object.entries(this.model.namedParameters).map(([name, [id, sub]]) => [name, this.held(id, sub)]),
    );
  }

  get source(): number {
    return this.record(PARA_SOURCE)?.[1][0] ?? 0;
  }

  /** The last value taken for an id and sub, if any. */
  value(id: number, sub = 0): number[] | undefined {
    return this.taken.get(`${id}/${sub}`);
  }

  get volume(): number {
    return this.held(PARA_VOLUME, SUB_VOLUME);
  }

  get mute(): number {
    return this.held(PARA_VOLUME, SUB_MUTE);
  }

  /** A switch made on the amplifier itself: reported as done, with no request before it. */
  remoteSwitch(code: number): void {
    clearTimeout(this.switchTimer);
    this.store(PARA_SOURCE, 0, [code]);
    this.report(code, SWITCHED);
  }

  /** The link is gone: a switch under way finishes without a report. */
  detach(): void {
    if (this.switchTimer === undefined) return;
    clearTimeout(this.switchTimer);
    this.switchTimer = undefined;
  }

  private setParameterRequest(args: Uint8Array): void {
    const [fixed, id, sub, count] = args;
    if (fixed !== SET_PARAMETER_FIXED || id === undefined || sub === undefined || count === undefined) return;
    const values = Array.from(args.slice(4, 4 + count));
    if (values.length !== count) return;
    this.taken.set(`${id}/${sub}`, values);
    if (!this.model.parameterIds.includes(id)) {
      this.protocolErrors.push(
        `set-parameter ${id}/${sub} [${values.join(', ')}]: no such parameter on ${this.model.model}`,
      );
    }
    if (this.ownParameter?.(id, sub, values)) return;
    if (id === PARA_SOURCE) this.switchTo(values[0]!);
    else this.store(id, sub, values);
  }

  private switchTo(code: number): void {
    if (this.silentSwitch) return;
    clearTimeout(this.switchTimer);
    if (!this.codes.includes(code)) {
      this.report(this.source, SWITCHED);
      return;
    }
    this.report(code, SWITCHING);
    this.switchTimer = setTimeout(() => {
      this.switchTimer = undefined;
      this.store(PARA_SOURCE, 0, [code]);
      this.report(code, SWITCHED);
    }, SWITCH_DELAY_MS);
  }

  private report(code: number, state: number): void {
    this.amp.sendController(KEY_SOURCE_REPORT, [PARA_SOURCE, REPORT_LENGTH, code, state]);
  }

  private record(key: number): InitRecord | undefined {
    return this.records().find(([k]) => k === key);
  }

  /** Writes values into the init data's record of an id, from byte sub on; a record too short takes nothing. */
  store(id: number, sub: number, values: readonly number[]): void {
    const records = this.records();
    const i = records.findIndex(([k]) => k === id);
    if (i < 0) return;
    const data = [...records[i]![1]];
    if (sub + values.length > data.length) return;
    data.splice(sub, values.length, ...values);
    records[i] = [id, data];
  }
}
