import type { InstalledApp } from '../platform';
import { platform } from '../platform';
import { ChangeNotifier } from '../shell/change-notifier';

/** Package names of music applications: an application is kept when its package name contains one of these. */
export const MUSIC_APP_PATTERNS: readonly string[] = [
  'com.kugou.android',
  'com.ting.mp3.android',
  'com.hiby.music',
  'com.tencent.qqmusic',
  'fm.xiami.main',
  'com.netease.cloudmusic',
  'music',
  'com.yinyuetai.ui',
  'com.ting.mp3.qianqian.android',
  'com.android.mediacenter',
  'com.duomi.android',
  'com.miui.player',
  'fm.qingting.qtradio',
  'com.tencent.karaoke',
  'com.ss.android.ugc.aweme',
];

export function isMusicApp(packageName: string): boolean {
  return MUSIC_APP_PATTERNS.some((p) => packageName.includes(p));
}

/** The music applications installed on the phone, found once per process. */
export class AppViewModel extends ChangeNotifier {
  static readonly rootName = 'AppViewModel';
  /** Absent until the query has answered. */
  apps: readonly InstalledApp[] | undefined;

  constructor() {
    super();
    void this.query();
  }

  private async query(): Promise<void> {
    let found: readonly InstalledApp[];
    try {
      found = await platform().installedApps.list();
    } catch (e) {
      // A failed query counts as an answer without apps: the grid shows empty instead of waiting for ever.
      console.log('installed applications could not be listed:', e);
      found = [];
    }
    this.apps = found.filter((a) => isMusicApp(a.packageName));
    this.notifyListeners();
  }

  /** Opens the application; a failure is only logged, the page stays as it is. */
  async launch(packageName: string): Promise<void> {
    try {
      const launched = await platform().installedApps.launch(packageName);
      if (!launched) console.log(`application ${packageName} could not be launched`);
    } catch (e) {
      console.log(`application ${packageName} could not be launched:`, e);
    }
  }
}
