/*
 * Builds the default app list of SimInstalledApps, which imports this module at its first list or
 * launch if it was given no apps. Each call draws the icons anew through tileIcon and returns a
 * new array.
 */
import type { InstalledApp } from '../index';
import { tileIcon } from './icon-png';

/** A phone's launchable apps: music apps among others, one without an icon. */
export function demoInstalledApps(): InstalledApp[] {
  // The tests need exactly one music app without an icon, and they launch com.hiby.music, so that
  // entry has to stay.
  return [
    { name: 'Calendar', packageName: 'org.example.calendar', icon: tileIcon([0x43, 0xa0, 0x47]) },
    { name: 'Cloud Tunes', packageName: 'com.netease.cloudmusic', icon: tileIcon([0xd3, 0x2f, 0x2f]) },
    { name: 'Hi-Res Player', packageName: 'com.hiby.music', icon: tileIcon([0x21, 0x21, 0x21]) },
    { name: 'Camera', packageName: 'org.example.camera', icon: tileIcon([0x60, 0x7d, 0x8b]) },
    { name: 'Pocket Music', packageName: 'org.example.music.pocket', icon: tileIcon([0x8e, 0x24, 0xaa]) },
    { name: 'FM Radio', packageName: 'fm.qingting.qtradio' },
    { name: 'Maps', packageName: 'org.example.maps', icon: tileIcon([0x19, 0x76, 0xd2]) },
    { name: 'Sing Along', packageName: 'com.tencent.karaoke', icon: tileIcon([0xf5, 0x7c, 0x00]) },
  ];
}
