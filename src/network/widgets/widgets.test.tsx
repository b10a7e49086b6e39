// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeFit } from '../../shell/size-fit';
import { inUnits } from '../../ui/testing';
import { DSDItemBean, DSDItemType } from '../dsd-item';
import { AlbumArtistItem } from './album-artist-item';
import { DSDSelect } from './dsd-select';
import { EmptyWidget } from './empty-widget';
import { FileItem, ItemStyle } from './file-item';
import { PathItem } from './path-item';
import { PlayIconAnima } from './play-icon-anima';
import { StyleItem } from './style-item';

// Widget sizes go through px, so the screen size is fixed before anything renders.
beforeEach(() => SizeFit.initialize({ width: 412, height: 915 }));
// Rows left over from an earlier test would make getByRole find several buttons and throw.
afterEach(cleanup);

/** The marker's bar animations, running or not; none when there is no marker. */
function markerStates(container: HTMLElement): string[] {
  // A bar without an animation gives 'none', while a missing marker gives an empty array, so the
  // two cases stay apart.
  return [...container.querySelectorAll('.music-bar')].map((bar) => bar.getAnimations()[0]?.playState ?? 'none');
}
const isMarked = (container: HTMLElement) => container.querySelector('.music-loading-widget') !== null;

describe('FileItem', () => {
  // Selection decides whether the four bars exist; the playing flag only decides whether they run.
  it.each([
    [true, true, ['running', 'running', 'running', 'running']],
    [true, false, ['paused', 'paused', 'paused', 'paused']],
    [false, true, []],
    [false, false, []],
  ])('selected %s, playing %s: marker %j', (selected, playing, bars) => {
    const { container } = render(
      <FileItem playing={playing} style={ItemStyle.MUSIC} title="a.flac" selected={selected} onTap={() => {}} />,
    );
    expect(markerStates(container)).toEqual(bars);
    expect(screen.getByText('a.flac').style.color).toBe(selected ? '#2196f3' : '#ffffff');
  });

  it('keeps the marker’s bars where they stand when the player pauses, and moves them on again', () => {
    const props = { style: ItemStyle.MUSIC, title: 'a.flac', selected: true, onTap: () => {} };
    const { container, rerender } = render(<FileItem {...props} playing />);
    const [bar] = [...container.querySelectorAll('.music-bar')];
    // Held across the rerenders below, so that the checks follow this one animation and not a
    // later replacement.
    const animation = bar!.getAnimations()[0]!;
    rerender(<FileItem {...props} playing={false} />);
    expect(animation.playState).toBe('paused');
    rerender(<FileItem {...props} playing />);
    // Resuming has to reuse the held animation; if a new one took its place, the old one would not
    // be running.
    expect([bar!.getAnimations()[0], animation.playState]).toEqual([animation, 'running']);
  });

  it('is a 56-unit row with the folder or music icon, and hands back its title and flag on a tap', () => {
    const onTap = vi.fn();
    // Playing but not selected: no marker shows, yet the flag must still reach the callback.
    const { rerender } = render(<FileItem playing style={ItemStyle.DIR} title="Jazz" selected={false} onTap={onTap} />);
    const row = screen.getByRole('button');
    expect(inUnits(row.style.height)).toBe(56);
    expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/images/directory_icon.png');
    fireEvent.click(row);
    expect(onTap.mock.calls).toEqual([['Jazz', true]]);
    // The rerender updates the same button element, so the row found earlier can still be queried.
    rerender(<FileItem playing style={ItemStyle.MUSIC} title="Jazz" selected={false} onTap={onTap} />);
    expect(row.querySelector('img')!.getAttribute('src')).toBe('assets/images/music_icon.png');
  });
});

describe('AlbumArtistItem', () => {
  it('moves the marker of a selected row whatever the player does, and shows none unselected', () => {
    // The row has no playing prop to pass; its marker is told to play whenever it is shown.
    const { container, rerender } = render(
      <AlbumArtistItem title="Best" image="assets/images/no_song_album.png" selected onTap={() => {}} />,
    );
    expect(markerStates(container)).toEqual(['running', 'running', 'running', 'running']);
    rerender(
      <AlbumArtistItem title="Best" image="assets/images/no_song_album.png" selected={false} onTap={() => {}} />,
    );
    expect(isMarked(container)).toBe(false);
  });

  it('shows the subtitle only when given, and reports a tap', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <AlbumArtistItem title="Best" subtitle="/mnt/sda/sda1/Best" image="x.png" selected={false} onTap={onTap} />,
    );
    expect(screen.getByText('/mnt/sda/sda1/Best')).toBeTruthy();
    rerender(<AlbumArtistItem title="Best" image="x.png" selected={false} onTap={onTap} />);
    // Looks for the element and not just its text, since an empty line would still take up space.
    expect(container.querySelector('.net-row-subtitle')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('small rows', () => {
  it('PathItem is exactly 90 units wide with its name cut to fit', () => {
    const onTap = vi.fn();
    render(<PathItem fontSize={14} name="A very long folder name indeed" onTap={onTap} />);
    const crumb = screen.getByRole('button');
    // Converted back to units, because the drawn sizes depend on the screen set up above.
    expect([inUnits(crumb.style.width), inUnits(crumb.style.fontSize)]).toEqual([90, 14]);
    // The component keeps the whole name in the element and does not shorten the string itself.
    expect(crumb.querySelector('.net-crumb-name')!.textContent).toBe('A very long folder name indeed');
    fireEvent.click(crumb);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('StyleItem is a 48-unit row that never shows a marker', () => {
    const { container } = render(<StyleItem title="Jazz" onTap={() => {}} />);
    expect(inUnits(screen.getByRole('button').style.height)).toBe(48);
    expect(isMarked(container)).toBe(false);
  });
});

describe('EmptyWidget', () => {
  it('reads "无内容" without a button when not an error', () => {
    // A callback is passed on purpose: the button depends on isError alone, not on whether a
    // refresh is possible.
    render(<EmptyWidget isError={false} onRefresh={() => {}} />);
    expect(screen.getByText('无内容')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('after an error shows the text and "刷新", which refreshes; without a refresh it does nothing', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<EmptyWidget isError onRefresh={onRefresh} />);
    expect(screen.getByText('加载出错了,请刷新!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Without a callback the button is still drawn, and its optional call does nothing, so the
    // count stays at 1.
    rerender(<EmptyWidget isError />);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PlayIconAnima', () => {
  const disc = (c: HTMLElement) => c.querySelector<HTMLImageElement>('.net-play-icon')!;

  it('turns once in 10 s while playing; a rebuild with the same flag neither restarts nor stops it', () => {
    const { container, rerender } = render(<PlayIconAnima playing />);
    // This one animation is followed to the end; each later check compares against it.
    const [turn] = disc(container).getAnimations();
    expect(turn!.effect!.getTiming().duration).toBe(10_000);
    expect(disc(container).getAttribute('src')).toBe('assets/images/play_icon.png');
    // Moves the disc a quarter of the way round, so that a restart would show as a time near 0.
    turn!.currentTime = 2500;
    rerender(<PlayIconAnima playing />);
    // The list must hold just one entry: a rebuild that started a second turn beside the first
    // would fail here.
    expect([disc(container).getAnimations(), turn!.playState]).toEqual([[turn], 'running']);
    // A lower bound, as the clock may run on between setting and reading the time.
    expect(Number(turn!.currentTime)).toBeGreaterThanOrEqual(2500);
    rerender(<PlayIconAnima playing={false} />);
    // A paused animation's time stands still, so it can be compared exactly after the next
    // rebuild.
    const stoppedAt = Number(turn!.currentTime);
    rerender(<PlayIconAnima playing={false} />);
    expect([disc(container).getAnimations(), turn!.playState, turn!.currentTime]).toEqual([
      [turn],
      'paused',
      stoppedAt,
    ]);
    rerender(<PlayIconAnima playing />);
    expect(turn!.playState).toBe('running');
    // Resuming goes on from the stopped angle; jumping back to the start would give a smaller
    // time.
    expect(Number(turn!.currentTime)).toBeGreaterThanOrEqual(stoppedAt);
  });
});

describe('DSDSelect', () => {
  // Reads the choice from the inputs themselves; the label's text is just the bean's name, since
  // the drawn radio holds no text.
  const checkedName = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => (r as HTMLInputElement).checked)
      .map((r) => r.closest('label')!.textContent);

  it('lists PCM, Dop and Native in order and reports the chosen row’s bean', () => {
    const onChanged = vi.fn();
    render(<DSDSelect type={DSDItemType.native} onChanged={onChanged} />);
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')!.textContent)).toEqual(['PCM', 'Dop', 'Native']);
    expect(checkedName()).toEqual(['Native']);
    // The text lies inside the label, so clicking it checks the radio and fires its change
    // handler.
    fireEvent.click(screen.getByText('Dop'));
    // toEqual compares by value, so a new bean with equal fields matches the one from the list.
    // The single entry also shows that the first render reported nothing.
    expect(onChanged.mock.calls).toEqual([[new DSDItemBean('Dop', 2)]]);
    // The parent still passes native here; the new choice comes from the component's own state.
    expect(checkedName()).toEqual(['Dop']);
  });

  it('keeps the user’s choice through a rebuild with the same type, and follows a new type', () => {
    const { rerender } = render(<DSDSelect type={DSDItemType.native} onChanged={() => {}} />);
    fireEvent.click(screen.getByText('PCM'));
    // The type equals the one last given, so the tapped PCM stands.
    rerender(<DSDSelect type={DSDItemType.native} onChanged={() => {}} />);
    expect(checkedName()).toEqual(['PCM']);
    // A type other than the one last given overrides the tap, though the user never chose Dop.
    rerender(<DSDSelect type={DSDItemType.dop} onChanged={() => {}} />);
    expect(checkedName()).toEqual(['Dop']);
  });
});
