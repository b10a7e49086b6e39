// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerRootViewModels } from '../../app/root-view-models';
import { BleManager } from '../../ble/ble-manager';
import { ViewModelsContext } from '../../frame/use-view-model';
import { ViewModelRegistry } from '../../frame/view-models';
import { SizeFit } from '../../shell/size-fit';
import type { SimAmplifier } from '../../sim/amplifier/sim-amplifier';
import { utf8 } from '../../sim/amplifier/storage-tree';
import { connectAmplifier, settle, setUpAmplifierTests } from '../amplifier-testing';
import { VOLUME_INTERVAL_MS } from '../connect-device';
import { PLAY_MODE_FOLLOW_UP_MS } from '../play-mode';
import { FileListScreen } from '../screens/file-list-screen';
import { FavPlayDetailWidget, PlayDetailWidget } from '../screens/play-detail-widget';
import { PlayVolumeChange } from '../widgets/volume-value-widget';

setUpAmplifierTests(() => cleanup());
afterEach(() => cleanup());

/**
 * Connects first, draws the page with fresh view models, and empties the request log last, so
 * tests see only the frames they cause. The log is emptied in place because the simulator goes on
 * adding to that same array.
 */
async function mount(page: ReactNode, which: 'mq27epro' | 'rv14' | 'rv15' = 'mq27epro'): Promise<SimAmplifier> {
  SizeFit.initialize({ width: 375, height: 800 });
  const { amp } = await connectAmplifier(which);
  const registry = new ViewModelRegistry();
  registerRootViewModels(registry);
  render(<ViewModelsContext.Provider value={registry}>{page}</ViewModelsContext.Provider>);
  await act(settle);
  amp.requests.length = 0;
  return amp;
}

/**
 * Playback frames (group 4) as text, in decimal: the command, then its arguments. '12 2' is
 * command 12 with argument 2, and '18' has no arguments.
 */
const sent = (amp: SimAmplifier) =>
  amp.requests.filter((r) => r.group === 4).map((r) => [r.command, ...Array.from(r.args)].join(' '));
/**
 * The name has to match in full, otherwise "play" would also find "play mode".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name, exact: true } as never));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('play-detail page at the wire', () => {
  // The two advances check the 200 ms delay to the millisecond: one millisecond before it only the
  // mode is out, and the last one brings the request '18'.
  it('sends the mode, and 200 ms later the play-state request; the image changes with the amplifier report', async () => {
    const amp = await mount(<PlayDetailWidget />);
    const image = () => screen.getByRole('button', { name: 'play mode' }).querySelector('img')!.getAttribute('src');
    // The mode the amplifier reported when the now-playing model asked for its play state.
    expect(image()).toBe('assets/images/play_order.png');
    tap('play mode');
    await act(() => vi.advanceTimersByTimeAsync(PLAY_MODE_FOLLOW_UP_MS - 1));
    expect(sent(amp)).toEqual(['12 2']);
    // The amplifier reports the mode it took; the image follows that report, not the tap.
    expect(image()).toBe('assets/images/paly_single_circle.png');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent(amp)).toEqual(['12 2', '18']);
  });

  it('sends play, pause, previous and next, and a seek at the end of a drag', async () => {
    const amp = await mount(<PlayDetailWidget />);
    // Puts a track into the simulator directly, without playing it and without a frame, so that
    // the play button has something to start.
    amp.playback.load(utf8('SD:Favourites\\Evening.mp3'));
    tap('play');
    await act(settle);
    tap('pause');
    tap('previous');
    tap('next');
    await act(settle);
    // "next" plays the next track: a second later the amplifier reports its first second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The test DOM does no layout, so the slider gets a rectangle of its own. At 195 px for 195
    // seconds, clientX 120 stands for second 120.
    const slider = document.querySelector<HTMLElement>('.progress-slider')!;
    // One pixel per second of the 3:15 track, from the left edge.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 195, height: 32 } as DOMRect);
    const pointer = { pointerId: 1, button: 0 };
    fireEvent.pointerDown(slider, { clientX: 30, ...pointer });
    fireEvent.pointerMove(slider, { clientX: 90, ...pointer });
    fireEvent.pointerMove(slider, { clientX: 120, ...pointer });
    // A play state after the last move puts the thumb at the amplifier's second; the seek is the finger's.
    act(() => {
      // Arrives in the middle of the drag and moves the shown time to 00:02. The release must
      // still seek to 120, the place of the last move.
      amp.playback.positionMs = 2000;
      amp.playback.setState('paused');
    });
    await act(settle);
    expect(text('progress-elapsed')).toBe('00:02');
    fireEvent.pointerUp(slider, { clientX: 120, ...pointer });
    await act(settle);
    // The first four are the taps. The second '2' is a pause that no button was tapped for, sent
    // ahead of the seek, and '7 0 2 0' seeks to two minutes, which is second 120.
    expect(sent(amp)).toEqual(['1', '2', '3', '4', '2', '7 0 2 0']);
  });

  it('shows the track of a now-playing record, and the progress and turning record of the play states', async () => {
    const amp = await mount(<PlayDetailWidget />);
    expect([text('track-title'), text('track-album'), text('track-author')]).toEqual(['', '', '']);
    // Started on the amplifier's side, so the texts have to come from its reports and not from a
    // tap on the page.
    amp.playback.play(utf8('SD:Favourites\\Evening.mp3'));
    await act(settle);
    expect([text('track-title'), text('track-album'), text('track-author')]).toEqual([
      'Evening.mp3',
      'November',
      'Jay',
    ]);
    // Two seconds of play on fake timers move the elapsed time to 00:02.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect([text('progress-elapsed'), text('progress-total')]).toEqual(['00:02', '03:15']);
    expect(document.querySelector('.play-anim')!.getAttribute('data-playing')).toBe('true');
    tap('pause');
    await act(settle);
    expect(document.querySelector('.play-anim')!.getAttribute('data-playing')).toBe('false');
  });

  it('sends a dragged volume at most once per 100 ms, and the last value always', async () => {
    const amp = await mount(<PlayDetailWidget />);
    const volume = screen.getByRole('slider', { name: 'volume' });
    // Thirty key presses 17 ms apart stand for a drag of 510 ms, far faster than volumes may be
    // sent.
    for (let i = 0; i < 30; i++) {
      fireEvent.keyDown(volume, { key: 'ArrowRight' });
      await act(() => vi.advanceTimersByTimeAsync(17));
    }
    // Leaves time for a value still held back by the interval to go out.
    await act(() => vi.advanceTimersByTimeAsync(10 * VOLUME_INTERVAL_MS));
    // Command 90 hex carries 04, id, sub, 01 and the value as arguments 0 to 4. Id 8 with sub 0 is
    // the volume, and sub 2 is the mute.
    const volumes = amp.requests.filter((r) => r.command === 0x90 && r.args[1] === 8 && r.args[2] === 0);
    const values = volumes.map((r) => r.args[4]);
    // With a 100 ms interval that is ceil(510 / 100) + 1 = 7 frames at most for thirty steps. The
    // last must be 80 + 30 = 110, shown halved as 55.0.
    expect(values.length).toBeLessThanOrEqual(Math.ceil((30 * 17) / VOLUME_INTERVAL_MS) + 1);
    expect(values.at(-1)).toBe(80 + 30);
    expect(screen.getByText('VOLUME 55.0')).toBeTruthy();
  });
});

describe('storage page at the wire', () => {
  it('shows the track of a now-playing record in the mini bar', async () => {
    const amp = await mount(<FileListScreen isUsb={false} />);
    // The bar takes its title from the record the amplifier sends, as no file was tapped in the
    // list.
    amp.playback.play(utf8('SD:Favourites\\Night.mp3'));
    await act(settle);
    expect(text('mini-bar-title')).toBe('Night.mp3');
  });
});

/**
 * Values of the mute frames in the order they were sent, 1 for muted and 0 for not.
 */
const muteSent = (amp: SimAmplifier) =>
  amp.requests.filter((r) => r.command === 0x90 && r.args[1] === 8 && r.args[2] === 2).map((r) => r.args[4]);
const volumeSent = (amp: SimAmplifier) =>
  amp.requests.filter((r) => r.command === 0x90 && r.args[1] === 8 && r.args[2] === 0).map((r) => r.args[4]);

describe('models whose record keeps no volume or mute', () => {
  // `storeVolume` keeps the value on the RV15 object and `shownVolume` returns it. One step up
  // from 0 sends 1, shown as 0.5.
  it('shows on an RV15 the last volume set on this connection, 0 before any', async () => {
    const amp = await mount(<PlayVolumeChange />, 'rv15');
    expect(screen.getByText('VOLUME 0.0')).toBeTruthy();
    tap('volume up');
    await act(() => vi.advanceTimersByTimeAsync(VOLUME_INTERVAL_MS));
    expect(volumeSent(amp)).toEqual([1]);
    // Draws the control anew on the same connection, so 0.5 can only come from the device object
    // and not from component state.
    cleanup();
    render(<PlayVolumeChange />);
    expect(screen.getByText('VOLUME 0.5')).toBeTruthy();
  });

  it('shows on an RV14 the last mute sent, so the favourites detail page can unmute again', async () => {
    const amp = await mount(<FavPlayDetailWidget />, 'rv14');
    const mute = () => screen.getByRole('button', { name: 'mute' });
    tap('mute');
    await act(settle);
    expect(mute().getAttribute('aria-pressed')).toBe('true');
    // A rebuild by the page shows what was sent, not "not muted".
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Changing the play mode makes the page rebuild while muted; the button must not fall back to
    // "not muted", or the next tap would mute again.
    tap('play mode');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(mute().getAttribute('aria-pressed')).toBe('true');
    tap('mute');
    await act(settle);
    expect(mute().getAttribute('aria-pressed')).toBe('false');
    // Two taps make four frames, the value 1 twice and then 0 twice; what matters is that the
    // second tap unmutes.
    expect(muteSent(amp)).toEqual([1, 1, 0, 0]);
  });
});

describe('after the link dropped', () => {
  it('keeps the detail page drawn, and its volume and mute controls send nothing and never throw', async () => {
    const amp = await mount(<PlayDetailWidget />);
    // Cuts the link from the app's side with the page still mounted, so its controls lose their
    // device while in use.
    await act(() => BleManager.instance.disconnect());
    await act(settle);
    expect(BleManager.instance.ampDevice).toBeUndefined();
    // Counted after the disconnect, so that only frames caused by the taps could change it.
    const before = amp.requests.length;
    tap('volume up');
    tap('mute');
    tap('play mode');
    // Longer than the volume interval and the play-mode follow-up, so a delayed send would be
    // counted too.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(amp.requests.length).toBe(before);
    // The tap left no trace: with no device to store it, the button still shows not muted.
    expect(screen.getByRole('button', { name: 'mute' }).getAttribute('aria-pressed')).toBe('false');
  });
});
