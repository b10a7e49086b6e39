// The main screen's volume panel, without its drawing: what it shows, and what each control writes into the
// store and sends. No reply is expected for any of these commands.
import { CommandUtils } from '../ble/command-utils';
import { PressRepeat } from '../ui/press-repeat';
import { BleInitData } from './ble-init-data';
import type { StandbyGate } from './standby-gate';

export const VOLUME_COMMAND = 1;
/** The slider sends this long after its last move. */
export const SEND_DELAY_MS = 10;
/** The panel's own controls keep the volume within 0..60; the device may report up to 80. */
export const PANEL_MAX = 60;
/** A slider position this far above the volume is taken for a slip and ignored. */
export const SLIDER_JUMP_LIMIT = 10;
/** `volumeDisplay` 1: the volume is shown relative to 60. */
const RELATIVE = 1;
const RELATIVE_ZERO = 60;

export const VOLUME_ON_IMAGE = 'assets/images/volume_on.png';
export const VOLUME_OFF_IMAGE = 'assets/images/volume_off.png';

export interface VolumeReadout {
  /** "MUTE" or the number. */
  text: string;
  /** "MUTE" while muted is grey; everything else white. */
  grey: boolean;
  /** 36 units for "MUTE", 56 for the number. */
  size: 36 | 56;
  /** The grey "dB" after the text. */
  db: boolean;
  image: typeof VOLUME_ON_IMAGE | typeof VOLUME_OFF_IMAGE;
}

/**
 * The volume panel's state. The main screen hands it the stored volume and mute at every drawing; its own
 * controls change them, write them into the store and send them. It holds one timer at a time: the slider's
 * send delay or a held button's repeat.
 */
export class MainVolumeState {
  volume = 0;
  mute = 0;
  volumeDisplay = 0;
  private sendTimer: ReturnType<typeof setTimeout> | undefined;
  /** The slider's latest position not yet taken: what a gated slider change applies when it runs. */
  private slidPosition: number | undefined;
  readonly repeat = new PressRepeat();
  private disposed = false;

  constructor(
    private readonly gate: StandbyGate,
    private readonly redraw: () => void,
  ) {}

  initState(volume: number, mute: number): void {
    this.volume = volume;
    this.mute = mute;
    this.volumeDisplay = BleInitData.getInstance().volumeDisplay;
  }

  /** The main screen drew again: the store's values replace the panel's own. */
  didUpdateWidget(volume: number, mute: number): void {
    this.volume = volume;
    this.mute = mute;
  }

  /** What the panel shows; the display choice is read again at every drawing. */
  readout(): VolumeReadout {
    this.volumeDisplay = BleInitData.getInstance().volumeDisplay;
    const number = String(this.volumeDisplay === RELATIVE ? this.volume - RELATIVE_ZERO : this.volume);
    if (this.mute === 1) return { text: 'MUTE', grey: true, size: 36, db: false, image: VOLUME_OFF_IMAGE };
    if (this.volume === 0) return { text: 'MUTE', grey: false, size: 36, db: false, image: VOLUME_OFF_IMAGE };
    return { text: number, grey: false, size: 56, db: true, image: VOLUME_ON_IMAGE };
  }

  /** The slider's position: a reported volume above its end puts the thumb at the end. */
  get sliderValue(): number {
    return Math.min(Math.max(this.volume, 0), PANEL_MAX);
  }

  plusTap(): Promise<boolean> {
    return this.gate.run(() => {
      if (this.volume >= PANEL_MAX) return;
      this.volume += 1;
      this.redraw();
      this.sendVolume();
    });
  }

  minusTap(): Promise<boolean> {
    return this.gate.run(() => {
      if (this.volume > 0) {
        this.volume -= 1;
        this.redraw();
      }
      this.sendVolume();
    });
  }

  /** Press down on plus or minus: the tick to repeat every 200 ms while the press lasts. */
  pressTick(step: 1 | -1): () => void {
    this.flushSend();
    return () => {
      if (this.disposed) return;
      if (step > 0 ? this.volume < PANEL_MAX : this.volume > 0) {
        this.volume += step;
        this.redraw();
      }
      // Held at a bound, the same value goes out at every tick. The panel's own flag follows the store's, or a
      // hold begun while muted would go on showing "MUTE" while the device plays.
      this.sendVolume();
    };
  }

  /**
   * A slider move while dragging, or a tap on its track. In standby the first move asks, and the moves after it
   * go on while the question is open: CONFIRM takes the latest of them, not the one that asked.
   */
  sliderChange(value: number): Promise<boolean> {
    this.slidPosition = value;
    return this.gate.run(() => {
      const position = this.slidPosition;
      this.slidPosition = undefined;
      if (position !== undefined) this.slideTo(position);
    });
  }

  /**
   * The drag is released: taken without the standby gate. A question still open then switches on at CONFIRM
   * but moves the volume no more: the released value stands.
   */
  sliderEnd(value: number): void {
    this.slidPosition = undefined;
    this.slideTo(value);
  }

  muteTap(): void {
    this.mute = this.mute === 0 ? 1 : 0;
    this.redraw();
    BleInitData.getInstance().mute = this.mute;
    void CommandUtils.sendMute(this.mute);
  }

  /** The panel goes: its repeat stops, and a slider send still pending goes out now rather than never. */
  dispose(): void {
    this.repeat.cancel();
    this.flushSend();
    this.disposed = true;
  }

  private slideTo(value: number): void {
    if (value > this.volume + SLIDER_JUMP_LIMIT) return;
    this.volume = Math.trunc(value);
    const store = BleInitData.getInstance();
    store.volume = this.volume;
    this.repeat.cancel();
    clearTimeout(this.sendTimer);
    this.sendTimer = setTimeout(() => {
      this.sendTimer = undefined;
      void CommandUtils.sendCommand([VOLUME_COMMAND, this.volume]);
    }, SEND_DELAY_MS);
    this.mute = 0;
    store.mute = 0;
    this.redraw();
  }

  /** Unmutes, stores the volume and sends it. */
  private sendVolume(): void {
    const store = BleInitData.getInstance();
    this.mute = 0;
    store.mute = 0;
    store.volume = this.volume;
    void CommandUtils.sendCommand([VOLUME_COMMAND, this.volume]);
  }

  /** A pending slider send goes out at once, so that starting something else cannot lose it. */
  private flushSend(): void {
    if (this.sendTimer === undefined) return;
    clearTimeout(this.sendTimer);
    this.sendTimer = undefined;
    void CommandUtils.sendCommand([VOLUME_COMMAND, this.volume]);
  }
}
