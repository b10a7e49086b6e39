/*
 * Checks how a list entry is read from JSON, when it counts as a folder or yields a breadcrumb,
 * and how a breadcrumb finds its parent.
 */
import { describe, expect, it } from 'vitest';
import { MediaFile, MediaPath } from './media-file';

describe('MediaFile', () => {
  it.each([
    [{ name: 'a.flac', path: '/mnt/usb/a.flac', type: 1 }, ['a.flac', '/mnt/usb/a.flac', 1]],
    [{ name: 'Jazz', type: 0 }, ['Jazz', undefined, 0]],
    [{ name: 'x', path: 7 }, ['x', '', undefined]],
    [{}, [undefined, undefined, undefined]],
  ])('reads %j', (json, [name, path, type]) => {
    const f = MediaFile.fromJson(json);
    // A path that is present but not a text reads as "", so 7 gives "" while an absent path stays
    // undefined.
    expect([f.name, f.path, f.type, f.inContainer]).toEqual([name, path, type, false]);
  });

  it.each([[{ name: 5 }], [{ type: '0' }], [{ type: 1.5 }], ['a'], [null], [[]]])('refuses %j', (json) => {
    expect(() => MediaFile.fromJson(json)).toThrow(TypeError);
  });

  it('is a folder only for type 0, and has a breadcrumb only with a name and a path', () => {
    expect([0, 1, undefined].map((t) => new MediaFile('a', '/p', t).isFolder)).toEqual([true, false, false]);
    expect(new MediaFile('a', '/p', 0).mediaPath).toEqual(new MediaPath('a', '/p', false));
    expect(new MediaFile(undefined, '/p', 0).mediaPath).toBeUndefined();
    expect(new MediaFile('a', undefined, 0).mediaPath).toBeUndefined();
  });
});

describe('MediaPath.parent', () => {
  it.each([
    ['/mnt/usb/sdb1/Jazz', ['sdb1', '/mnt/usb/sdb1']],
    ['/mnt/usb/sdb1/Live/x.cue', ['Live', '/mnt/usb/sdb1/Live']],
    ['/mnt/usb', undefined],
    ['/storage/emulated', undefined],
    ['/mnt', undefined],
    ['usb', undefined],
  ])('of %s', (path, parent) => {
    // The crumb is built with inContainer true, so the false expected of the parent shows that the
    // flag is not passed up. "/mnt/usb" has no parent because cutting it leaves "/mnt".
    const up = new MediaPath('here', path, true).parent;
    expect(up && [up.name, up.path, up.inContainer]).toEqual(parent && [...parent, false]);
  });
});
