/*
 * Checks PlayViewModel end to end against a simulated amplifier: what the model writes to the
 * link, and how replies from the amplifier change what it shows. Each test first connects and
 * keeps the connection in `c`, then builds the model, lets pending traffic settle, and compares
 * written frames or model fields. Disposing the model at the end matters because it listens on a
 * bus that other models share.
 */
import { describe, expect, it } from 'vitest';
import { registerRootViewModels } from '../app/root-view-models';
import { ViewModelRegistry } from '../frame/view-models';
import { overlay } from '../shell/overlay';
import { hex } from '../sim/wire-probe';
import { type ConnectedAmplifier, connectAmplifier, settle, setUpAmplifierTests } from './amplifier-testing';
import type { ConnectDevice } from './connect-device';
import { FavPlayViewModel } from './fav-play-view-model';
import type { Mq27ePro } from './mq27e-pro';
import { PlayMusic, PlayState } from './play-records';
import { PlayViewModel } from './play-view-model';

const MUTE_ON = 'AA 32 00 10 0A 00 05 01 06 00 90 04 08 02 01 01 09 55';

let c: ConnectedAmplifier;
/**
 * Drops the three frames written while connecting, so index 0 is the first frame the model causes.
 */
const written = () => c.amp.writes.slice(3).map(hex);

setUpAmplifierTests();

function music(title: string, totalTime = 3000): PlayMusic {
  return Object.assign(new PlayMusic(), { title, totalTime });
}

/**
 * The hour stays 0, so at(1, 5) is 65 s into the track.
 */
function at(currentMinute: number, currentSecond: number): PlayState {
  return Object.assign(new PlayState(), { state: 1, currentMinute, currentSecond });
}

describe('PlayViewModel', () => {
  it('asks for the play mode once per process, when it is first looked up', async () => {
    c = await connectAmplifier('mq27epro');
    const registry = new ViewModelRegistry();
    registerRootViewModels(registry);
    await settle();
    // Registering alone must not build the model; the request for the play mode waits for the
    // first lookup.
    expect(c.amp.requestsWith(4, 18)).toHaveLength(0);
    const vm = registry.lookup(PlayViewModel);
    expect(registry.lookup(PlayViewModel)).toBe(vm);
    await settle();
    // Byte 6 is the group, 4, and byte 7 the command, 0x12 = 18. A single frame after two lookups
    // shows that the second one reused the model.
    expect(written()).toEqual(['AA 31 00 10 02 00 04 12 A8 55']);
    expect(vm.playMode).toBe(1);
    vm.dispose();
  });

  // Without a track the total is 0, so 65 s in gives 65 + 100 = 165; likewise 200 s into a 150 s
  // track gives 300. An empty path still counts as a track, hence the empty title instead of
  // "unknown".
  it.each([
    {
      name: 'a track in folders',
      track: music('USB:Music\\Pop\\a.mp3', 150_000),
      state: at(1, 5),
      title: 'a.mp3',
      total: 150,
    },
    { name: 'a track at the root', track: music('USB:a.mp3'), state: undefined, title: 'a.mp3', total: 3 },
    { name: 'a path without separators', track: music('a.mp3', 0), state: undefined, title: 'a.mp3', total: 0 },
    { name: 'an empty path', track: music(''), state: undefined, title: '', total: 3 },
    { name: 'no track and no play state', track: undefined, state: undefined, title: 'unknown', total: 0 },
    { name: 'no track, 65 s in', track: undefined, state: at(1, 5), title: 'unknown', total: 165 },
    {
      name: 'a position beyond the total',
      track: music('SD:b.mp3', 150_000),
      state: at(3, 20),
      title: 'b.mp3',
      total: 300,
    },
  ])('title and total of $name', async ({ track, state, title, total }) => {
    c = await connectAmplifier('mq27epro');
    const vm = new PlayViewModel();
    // Nothing is awaited between these assignments and the check, so no reply can replace the
    // records set here.
    vm.playMusic = track;
    vm.playState = state;
    expect([vm.title, vm.totalTime]).toEqual([title, total]);
    vm.dispose();
  });

  it('follows the records and the mode; seeks, steps and clears on a drop without a notification', async () => {
    c = await connectAmplifier('mq27epro');
    const vm = new PlayViewModel();
    await settle();
    let notified = 0;
    vm.addListener(() => notified++);
    // 3725 s is 1 h 2 min 5 s, sent as the bytes 01 02 05 after command 7.
    await vm.setPlayTime(3725);
    vm.playPre();
    vm.playNext();
    await settle();
    expect(written().slice(1)).toEqual([
      'AA 31 00 10 05 00 04 07 01 02 05 A8 55',
      'AA 31 00 10 02 00 04 03 B7 55',
      'AA 31 00 10 02 00 04 04 B6 55',
    ]);
    expect([vm.title, vm.playing, vm.position]).toEqual(['Morning.mp3', true, 0]);
    expect(notified).toBeGreaterThan(0);
    // Restarts the count so that the 0 expected below covers the drop alone.
    notified = 0;
    c.amp.drop();
    await settle();
    expect([vm.playMusic, vm.playState, vm.playMode, notified]).toEqual([undefined, undefined, 0, 0]);
    expect(vm.title).toBe('unknown');
    vm.dispose();
  });

  it('"playError" 1 to 4 gives one toast for a quick repeat; 0 and 5 are silent', async () => {
    c = await connectAmplifier('mq27epro');
    const vm = new PlayViewModel();
    // Both 3s arrive before anything settles, which makes the second a quick repeat.
    for (const code of [0, 5, 3, 3]) c.amp.sendGroup(4, 14, [code]);
    await settle();
    expect(overlay.shown).toEqual(['The file does not exist or the song is not supported']);
    vm.dispose();
  });

  it.each([
    ['mq27epro', [MUTE_ON]],
    ['rv14', [MUTE_ON]],
    ['rv15', []],
  ] as const)('mutes an %s with the mute parameter, where the model takes one', async (which, frames) => {
    c = await connectAmplifier(which);
    const vm = new PlayViewModel();
    await settle();
    vm.setMute(true);
    await settle();
    // The slice skips the play-mode request that building the model sends.
    expect(written().slice(1)).toEqual(frames);
    expect((c.link.ampDevice as ConnectDevice).shownMute).toBe(frames.length > 0);
    if (which === 'mq27epro') expect((c.link.ampDevice as Mq27ePro).model.mute).toBe(1);
    vm.dispose();
  });

  it('keeps its own "playMode" callback when a page-level model that heard it too is disposed', async () => {
    c = await connectAmplifier('mq27epro');
    const vm = new PlayViewModel();
    await settle();
    const page = new FavPlayViewModel([]);
    page.dispose();
    c.amp.sendGroup(4, 19, [3]);
    await settle();
    expect(vm.playMode).toBe(3);
    vm.dispose();
    // The mode stays 3 although 4 is reported, because disposing has ended the model's own
    // subscription.
    c.amp.sendGroup(4, 19, [4]);
    await settle();
    expect(vm.playMode).toBe(3);
  });
});
