// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../shell/event-bus';
import { SizeFit } from '../../shell/size-fit';
import { setAmplifierWriter } from '../ble-command';
import { changePlayMode, PLAY_MODE_FOLLOW_UP_MS, playModeImage } from '../play-mode';
import { toHex } from '../test-bytes';
import { MuteBtn, type MuteBtnProps } from './mute-btn';
import { PlayItemWidget, type PlayItemWidgetProps } from './play-item-widget';
import { VolumeValueWidget, type VolumeValueWidgetProps, volumeCaption } from './volume-value-widget';

// The widgets take their sizes from px(), so the layout size is set before each render.
beforeEach(() => SizeFit.initialize({ width: 375, height: 800 }));
// Unmounts what a test rendered, so that queries by role find one match in the next, and restores
// the clock even when the fake-timer test fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('VolumeValueWidget', () => {
  // A maximum of 160 counts half steps, so 45 reads 22.5 and whole values keep their ".0". A
  // maximum of 80 shows the value as it is.
  it.each([
    [0, 160, 'VOLUME 0.0'],
    [45, 160, 'VOLUME 22.5'],
    [44, 160, 'VOLUME 22.0'],
    [160, 160, 'VOLUME 80.0'],
    [80, 80, 'VOLUME 80'],
    [40, 80, 'VOLUME 40'],
  ])('value %i of %i reads %j', (value, max, text) => {
    expect(volumeCaption(value, max)).toBe(text);
  });

  function volume(props: Partial<VolumeValueWidgetProps> = {}) {
    const changes: number[] = [];
    const all = { min: 0, max: 160, value: 30, onChanged: (v: number) => changes.push(v), ...props };
    const view = render(<VolumeValueWidget {...all} />);
    const thumb = () => screen.getByRole('slider', { name: 'volume' });
    const caption = () => view.container.querySelector('.volume-caption')!.textContent;
    return {
      ...view,
      changes,
      thumb,
      caption,
      // Starts from the first props again, so a prop left out returns to its first value, not to
      // that of the last rerender.
      rerender: (p: Partial<VolumeValueWidgetProps>) => view.rerender(<VolumeValueWidget {...all} {...p} />),
    };
  }

  it('steps by one with its buttons and stops at both ends without calling back', () => {
    // From 1 the clicks lead to 0, stay at 0, then 1, 2 and stay at 2. The two clicks at the ends
    // add nothing to the changes.
    const v = volume({ value: 1, max: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'volume down' }));
    fireEvent.click(screen.getByRole('button', { name: 'volume down' }));
    fireEvent.click(screen.getByRole('button', { name: 'volume up' }));
    fireEvent.click(screen.getByRole('button', { name: 'volume up' }));
    fireEvent.click(screen.getByRole('button', { name: 'volume up' }));
    expect(v.changes).toEqual([0, 1, 2]);
    expect(v.caption()).toBe('VOLUME 2');
  });

  it('drops a slide more than 10 above the value last accepted, and takes one of 10 or any way down', () => {
    const v = volume({ value: 30 });
    const slider = v.container.querySelector<HTMLElement>('.volume-slider')!;
    // One logical pixel per step: the slider is laid out 160 wide from the left edge.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 160, height: 32 } as DOMRect);
    const press = (x: number) => {
      fireEvent.pointerDown(slider, { clientX: x, pointerId: 1, button: 0 });
      fireEvent.pointerUp(slider, { clientX: x, pointerId: 1, button: 0 });
    };
    // 41 is 11 above the accepted 30, so both pointer events are dropped and the caption stays at
    // 30 / 2 = 15.0.
    press(41);
    expect(v.changes).toEqual([]);
    expect(v.caption()).toBe('VOLUME 15.0');
    press(40);
    // 40 is exactly 10 above and passes. It appears twice because pointer down and pointer up each
    // report the value.
    expect(v.changes).toEqual([40, 40]);
    // The limit applies upwards only: a fall of 40 steps is taken at once.
    press(0);
    expect(v.changes.at(-1)).toBe(0);
    expect(v.caption()).toBe('VOLUME 0.0');
  });

  it('follows "volumeEvent" and a parent value that changed, without calling back', () => {
    const v = volume({ value: 30 });
    act(() => bus.emit('volumeEvent', 90));
    expect(v.caption()).toBe('VOLUME 45.0');
    expect(v.thumb().getAttribute('aria-valuenow')).toBe('90');
    // The parent's value is still 30, so this rebuild does not undo the 90 that came over the bus.
    // Only a value different from the parent's previous one, such as 20 below, replaces it.
    v.rerender({ value: 30 });
    expect(v.caption()).toBe('VOLUME 45.0');
    v.rerender({ value: 20 });
    expect(v.caption()).toBe('VOLUME 10.0');
    expect(v.changes).toEqual([]);
  });

  it('removes only its own "volumeEvent" callback when it goes', () => {
    const other = vi.fn();
    // Registered before the widget, on the bus they share: if unmounting cleared the whole topic,
    // this callback would miss the 5. It is taken off again so that it does not outlive the test.
    bus.on('volumeEvent', other);
    const v = volume();
    v.unmount();
    bus.emit('volumeEvent', 5);
    bus.off('volumeEvent', other);
    expect(other).toHaveBeenCalledWith(5);
  });
});

describe('MuteBtn', () => {
  function mute(props: Partial<MuteBtnProps>) {
    const changes: boolean[] = [];
    const all: MuteBtnProps = { muted: false, toggles: true, onChanged: (m) => changes.push(m), ...props };
    const view = render(<MuteBtn {...all} />);
    const button = () => screen.getByRole('button', { name: 'mute' });
    return {
      ...view,
      changes,
      button,
      rerender: (p: Partial<MuteBtnProps>) => view.rerender(<MuteBtn {...all} {...p} />),
    };
  }

  it('flips and hands over the new value when it toggles; a rebuild with the old value shows it again', () => {
    const m = mute({ muted: false, toggles: true });
    fireEvent.click(m.button());
    expect(m.changes).toEqual([true]);
    expect(m.button().getAttribute('aria-pressed')).toBe('true');
    // The parent still says false while the button shows true. A rebuild brings a new props
    // object, and that alone makes the button take the parent's value again, even though the value
    // itself did not change.
    m.rerender({ muted: false });
    expect(m.button().getAttribute('aria-pressed')).toBe('false');
  });

  it('hands back the shown value unchanged when it does not toggle', () => {
    const m = mute({ muted: true, toggles: false });
    // Both taps hand over true, since the shown value does not move; a flipping button would give
    // false, then true.
    fireEvent.click(m.button());
    fireEvent.click(m.button());
    expect(m.changes).toEqual([true, true]);
    expect(m.button().getAttribute('aria-pressed')).toBe('true');
  });
});

describe('PlayItemWidget and the play-mode change', () => {
  function bar(props: Partial<PlayItemWidgetProps> = {}) {
    // One list for all callbacks, so a test sees their order and also any call it did not expect.
    const calls: string[] = [];
    const all: PlayItemWidgetProps = {
      title: 'a.mp3',
      playing: false,
      mode: 1,
      discPlaying: false,
      previous: () => calls.push('previous'),
      next: () => calls.push('next'),
      play: (p) => calls.push(`play ${p}`),
      modeChange: (m) => calls.push(`mode ${m}`),
      onTap: () => calls.push('tap'),
      ...props,
    };
    render(<PlayItemWidget {...all} />);
    return calls;
  }
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  // Reads the attribute as written, because the src property would give a resolved absolute
  // address.
  const modeImage = () => screen.getByRole('button', { name: 'play mode' }).querySelector('img')!.getAttribute('src');

  // Modes 0 to 4 form a ring, with 4 going back to 0. An unknown mode such as 7 shows the picture
  // of mode 1 and also continues at 0.
  it.each([
    [0, 'play_single.png', 1],
    [1, 'play_order.png', 2],
    [2, 'paly_single_circle.png', 3],
    [3, 'play_circle.png', 4],
    [4, 'player_randem.png', 0],
    [7, 'play_order.png', 0],
  ])('mode %i shows %s and a tap asks for mode %i', (mode, image, next) => {
    const calls = bar({ mode });
    expect(modeImage()).toBe(`assets/images/${image}`);
    expect(playModeImage(mode)).toBe(`assets/images/${image}`);
    tap('play mode');
    expect(calls).toEqual([`mode ${next}`]);
  });

  it('offers play while paused and pause while playing; its buttons do not open the detail page', () => {
    const calls = bar({ playing: false });
    tap('play');
    tap('previous');
    tap('next');
    // No "tap" in the list: the buttons lie inside the bar, whose own click handler would add one
    // if their clicks reached it.
    expect(calls).toEqual(['play true', 'previous', 'next']);
    // The first bar has to go, or the two bars' buttons would both be on the page.
    cleanup();
    const playingCalls = bar({ playing: true, title: 'Song' });
    tap('pause');
    // The title has no handler of its own, so this click bubbles up to the bar and counts as a tap
    // on it.
    fireEvent.click(screen.getByText('Song'));
    expect(playingCalls).toEqual(['play false', 'tap']);
  });

  it('turns the disc with the application-wide play state, not the bar own', () => {
    bar({ playing: true, discPlaying: false });
    const disc = document.querySelector<HTMLElement>('.play-icon-anima')!;
    expect(disc.dataset.playing).toBe('false');
  });

  it('sends the mode, then the play-state request 200 ms later, whatever the amplifier answers', async () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    // The writer only records and never answers, so the follow-up requests cannot depend on a
    // reply.
    setAmplifierWriter(async (chunk) => void writes.push(toHex(chunk)));
    changePlayMode(3);
    changePlayMode(4);
    await vi.advanceTimersByTimeAsync(PLAY_MODE_FOLLOW_UP_MS - 1);
    // Cuts six bytes from the front and two from the end of each frame, which leaves group,
    // command and arguments: 04 0C 03 is group 4, command 12, mode 3. One millisecond before the
    // delay ends, no follow-up is out.
    expect(writes.map((w) => w.split(' ').slice(6, -2).join(' '))).toEqual(['04 0C 03', '04 0C 04']);
    await vi.advanceTimersByTimeAsync(1);
    // Two follow-ups, so the second change does not cancel the timer of the first. 04 12 is
    // hexadecimal for group 4, command 18.
    expect(writes.map((w) => w.split(' ').slice(6, -2).join(' '))).toEqual(['04 0C 03', '04 0C 04', '04 12', '04 12']);
    // The writer is set for the whole module, so it would otherwise go on recording into this
    // test's list.
    setAmplifierWriter(undefined);
  });
});
