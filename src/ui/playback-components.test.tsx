// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../shell/size-fit';
import { Marquee } from './marquee';
import { MusicLoadingWidget } from './music-loading-widget';
import { PlayAnimWidget, PlayIconAnima } from './play-anim-widget';
import { ProgressWidget, type ProgressWidgetProps } from './progress-widget';
import { inUnits } from './testing';

// The layout size is shared state that outlives a test, and the turntable test below sets another
// width, so each test starts again from 412 x 915. At 412 the turntable uses its larger scale,
// 0.65.
beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
afterEach(cleanup);

/**
 * The spread turns the NodeList into a real array, so the tests can map over the bars and
 * destructure them.
 */
const bars = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.music-bar')];

describe('MusicLoadingWidget', () => {
  it('stands still at the first values when not playing, held to its 20-high box', () => {
    const { container } = render(<MusicLoadingWidget playing={false} />);
    const box = container.querySelector<HTMLElement>('.music-loading-widget')!;
    expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
    // Heights are a bar's first value times the default maximum of 25: 0.05 gives 1.25 and 0.18
    // gives 4.5. The third bar would stand higher than 20 and is cut to the box.
    expect(bars(container).map((b) => b.style.height)).toEqual(['0px', '1.25px', '20px', '4.5px']);
    // The CSS limit is needed besides the capped resting heights, because the animation's
    // keyframes are value times 25 and are not cut to the box themselves.
    expect(bars(container).map((b) => b.style.maxHeight)).toEqual(['20px', '20px', '20px', '20px']);
    expect(bars(container).map((b) => b.style.width)).toEqual(['3px', '3px', '3px', '3px']);
    expect(bars(container)[0]!.style.borderRadius).toBe('3px 3px 0px 0px');
  });

  it('runs each bar back and forth over 2 s with ease-in-out while playing, and holds it on a pause', () => {
    const { container, rerender } = render(<MusicLoadingWidget playing />);
    const [first] = bars(container);
    const [animation] = first!.getAnimations();
    const timing = animation!.effect!.getTiming();
    expect([timing.duration, timing.direction, timing.easing, timing.iterations]).toEqual([
      2000,
      'alternate',
      'ease-in-out',
      Number.POSITIVE_INFINITY,
    ]);
    expect(animation!.playState).toBe('running');
    // The same animation object is checked through pause and resume. A cancelled and newly made
    // one would lose its place in the sweep, and this reference would not run again.
    rerender(<MusicLoadingWidget playing={false} />);
    expect(animation!.playState).toBe('paused');
    rerender(<MusicLoadingWidget playing />);
    expect(animation!.playState).toBe('running');
  });
});

describe('turning discs', () => {
  it('turns the mini bar disc once per 10 s only while playing, from where it stopped', () => {
    const { container, rerender } = render(<PlayIconAnima playing={false} />);
    const disc = container.querySelector<HTMLImageElement>('.play-icon-anima')!;
    expect(disc.getAttribute('src')).toBe('assets/images/play_icon.png');
    expect(inUnits(disc.style.width)).toBeCloseTo(86 * 0.65, 3);
    expect(inUnits(disc.style.height)).toBeCloseTo(348 * 0.65, 3);
    // The animation exists from the mount although the disc has not played yet; it is only paused,
    // which lets the next render start it without making another.
    const [turn] = disc.getAnimations();
    expect(turn!.effect!.getTiming().duration).toBe(10_000);
    expect(turn!.playState).toBe('paused');
    rerender(<PlayIconAnima playing />);
    expect(turn!.playState).toBe('running');
  });

  // The two widths lie on either side of the 600 limit. The 338-unit table comes out 219.7 wide at
  // 412 and 169 wide at 800.
  it.each([
    [412, 0.65],
    [800, 0.5],
  ])('lays out the turntable on a %s-wide screen at scale %s and turns its disc every 30 s', (width, s) => {
    // This has to come before the render, since the component reads the screen width while it
    // renders.
    SizeFit.initialize({ width, height: 915 });
    const { container } = render(<PlayAnimWidget playing />);
    const table = container.querySelector<HTMLElement>('.play-anim')!;
    expect(inUnits(table.style.width)).toBeCloseTo(338 * s, 3);
    expect(inUnits(table.style.height)).toBeCloseTo(365 * s, 3);
    const disc = container.querySelector<HTMLElement>('.play-anim-disc')!;
    expect(inUnits(disc.style.left)).toBeCloseTo(24 * s, 3);
    expect(inUnits(disc.style.bottom)).toBeCloseTo(18 * s, 3);
    expect(disc.getAnimations()[0]!.effect!.getTiming().duration).toBe(30_000);
    const arm = container.querySelector<HTMLElement>('.play-anim-arm')!;
    expect(arm.getAttribute('src')).toBe('assets/images/play_pointer.png');
    expect(inUnits(arm.style.left)).toBeCloseTo(247 * s, 3);
  });

  it('swings the arm in on play and keeps it there on a pause within the first second', () => {
    // The tone arm is given the time from performance.now(), so the test moves the clock by hand
    // by changing this variable.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { container, rerender } = render(<PlayAnimWidget playing={false} />);
    const arm = container.querySelector<HTMLElement>('.play-anim-arm')!;
    // An arm that is already at rest gets no run on mount, so the effect returns before it writes
    // a transform.
    expect(arm.style.transform).toBe('');
    rerender(<PlayAnimWidget playing />);
    // The style takes the end angle at once and the animation plays the way there on top of it, so
    // the final angle can be read without waiting.
    expect(arm.style.transform).toBe('rotate(0.2rad)');
    expect(arm.getAnimations()[0]!.effect!.getTiming().duration).toBe(1000);
    // 400 ms is still inside the 1000 ms swing, so the pause starts no run back.
    now = 400;
    rerender(<PlayAnimWidget playing={false} />);
    expect(arm.style.transform).toBe('rotate(0.2rad)');
    now = 3000;
    rerender(<PlayAnimWidget playing />);
    rerender(<PlayAnimWidget playing={false} />);
    expect(arm.style.transform).toBe('rotate(0rad)');
    // Without this the tests after it would keep a clock stuck at 3000.
    vi.restoreAllMocks();
  });
});

describe('Marquee', () => {
  it('shows its child between two blanks', () => {
    render(<Marquee seconds={15}>Song title</Marquee>);
    // getByText throws when several elements match, so this also shows that the title is rendered
    // just once.
    expect(screen.getByText('Song title').className).toBe('marquee-child');
  });
});

/**
 * Renders the slider with working defaults and logs all three callbacks into one array, so a test
 * can check their order as well as their values.
 */
function progress(props: Partial<ProgressWidgetProps> = {}) {
  const calls: string[] = [];
  const all: ProgressWidgetProps = {
    position: 30,
    total: 180,
    enabled: true,
    onChangeStart: (v) => calls.push(`start ${v}`),
    onChanged: (v) => calls.push(`move ${v}`),
    onChangeEnd: (v) => calls.push(`end ${v}`),
    ...props,
  };
  const view = render(<ProgressWidget {...all} />);
  // A function, not a stored element, so each call reads the thumb as it is after the latest
  // render.
  const thumb = () => screen.getByRole('slider', { name: 'position' });
  const texts = () => [
    screen.getByTestId('progress-elapsed').textContent,
    screen.getByTestId('progress-total').textContent,
  ];
  return {
    ...view,
    calls,
    thumb,
    texts,
    // The props are laid over those of the first render, not of the previous rerender: a prop left
    // out goes back to its first value. It stands after the spread of the view to replace the
    // view's own rerender.
    rerender: (p: Partial<ProgressWidgetProps>) => view.rerender(<ProgressWidget {...all} {...p} />),
  };
}

describe('ProgressWidget', () => {
  it('shows the elapsed and the total time around a slider from 0 to the total', () => {
    const p = progress({ position: 187, total: 3723 });
    // 187 s is 3 min 7 s, and 3723 s is 3600 + 120 + 3; the hours appear only in the longer time.
    expect(p.texts()).toEqual(['03:07', '01:02:03']);
    expect([
      p.thumb().getAttribute('aria-valuemin'),
      p.thumb().getAttribute('aria-valuenow'),
      p.thumb().getAttribute('aria-valuemax'),
    ]).toEqual(['0', '187', '3723']);
  });

  it('gives a total of 0 a 0..0 slider with its thumb at 0, never an unreadable position', () => {
    const p = progress({ position: 0, total: 0 });
    expect([p.thumb().getAttribute('aria-valuenow'), p.thumb().getAttribute('aria-valuemax')]).toEqual(['0', '0']);
    expect(p.container.innerHTML).not.toContain('NaN');
    fireEvent.keyDown(p.thumb(), { key: 'ArrowRight' });
    // The step is held at the total of 0, yet both callbacks still run.
    expect(p.calls).toEqual(['move 0', 'end 0']);
    expect(p.texts()).toEqual(['00:00', '00:00']);
  });

  it('puts a position past the total at 0 on the slider, while the elapsed text tells the real position', () => {
    const first = progress({ position: 200, total: 180 });
    expect(first.thumb().getAttribute('aria-valuenow')).toBe('0');
    expect(first.texts()).toEqual(['00:00', '03:00']);
    // The same values as at the mount, so the position first changes with the 190 below, and the
    // text then reads 03:10.
    first.rerender({ position: 200, total: 180 });
    first.rerender({ position: 190 });
    expect(first.thumb().getAttribute('aria-valuenow')).toBe('0');
    expect(first.texts()).toEqual(['03:10', '03:00']);
  });

  it('reports a move and its end in whole seconds while enabled, and follows the parent at once', () => {
    const p = progress();
    fireEvent.keyDown(p.thumb(), { key: 'ArrowRight' });
    expect(p.calls).toEqual(['move 31', 'end 31']);
    // The parent still passes 30 here: the widget shows its own moved position until a new one
    // arrives.
    expect(p.texts()[0]).toBe('00:31');
    p.rerender({ position: 100 });
    expect(p.thumb().getAttribute('aria-valuenow')).toBe('100');
  });

  it('reports the position it stands at when a drag starts', () => {
    const p = progress({ position: 42 });
    // The press lands at the left edge, so a start of 42 must come from the thumb's position and
    // not from the pointer's.
    fireEvent.pointerDown(p.container.querySelector('.progress-slider')!, { clientX: 0, pointerId: 1 });
    expect(p.calls[0]).toBe('start 42');
  });

  it('ends a drag where the finger lifted, also after the parent moved the thumb; a press alone starts and ends', () => {
    const p = progress({ position: 30 });
    const slider = p.container.querySelector<HTMLElement>('.progress-slider')!;
    // One pixel per second of the 180-second track.
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 180, height: 32 } as DOMRect);
    const pointer = { pointerId: 1, button: 0 };
    fireEvent.pointerDown(slider, { clientX: 30, ...pointer });
    fireEvent.pointerMove(slider, { clientX: 120, ...pointer });
    // The parent pulls the thumb from 120 back to 31 in mid-drag; the end must still report 120,
    // where the pointer is released.
    p.rerender({ position: 31 });
    // The shown position follows the parent during the drag.
    expect(p.texts()[0]).toBe('00:31');
    fireEvent.pointerUp(slider, { clientX: 120, ...pointer });
    expect(p.calls).toEqual(['start 30', 'move 120', 'end 120']);
    expect(p.texts()[0]).toBe('02:00');
    // Emptied in place, because the callbacks keep pushing to this same array.
    p.calls.length = 0;
    fireEvent.pointerDown(slider, { clientX: 120, ...pointer });
    fireEvent.pointerUp(slider, { clientX: 120, ...pointer });
    expect(p.calls).toEqual(['start 120', 'end 120']);
  });

  it('ignores the user while disabled: the thumb stays at the parent position', () => {
    const p = progress({ enabled: false });
    fireEvent.keyDown(p.thumb(), { key: 'ArrowRight' });
    fireEvent.pointerDown(p.container.querySelector('.progress-slider')!, { clientX: 0, pointerId: 1 });
    expect(p.calls).toEqual([]);
    expect(p.thumb().getAttribute('aria-valuenow')).toBe('30');
  });
});
