import { DSDItemType } from './dsd-item';
import { PlayerPageViewModel } from './player-page-view-model';
import { DSDSetRequest, Request } from './requests/requests';

/** What a player that names no mode outputs. */
const DEFAULT_DSD_MODE = 8;

/** The type of a "dsd_mode" value: 1 PCM, 2 DoP, anything else native. */
export function dsdTypeOf(mode: number): DSDItemType {
  if (mode === 1) return DSDItemType.pcm;
  if (mode === 2) return DSDItemType.dop;
  return DSDItemType.native;
}

/** How the player outputs DSD audio: asked when the page opens, changed at once when the user chooses. */
export class SettingViewModel extends PlayerPageViewModel {
  dsdType = DSDItemType.native;

  constructor() {
    super();
    this._settingRequest();
  }

  /** A reply whose "dsd_mode" is not an integer, like no reply, closes the indicator and leaves the mark. */
  _settingRequest(): void {
    this.showLoading();
    this.ask(
      (cb) => new Request('setting', cb),
      (reply) => {
        this.hideLoading();
        const mode = reply.dsd_mode ?? DEFAULT_DSD_MODE;
        if (!Number.isInteger(mode)) {
          console.log('"setting" reply not read: "dsd_mode" is', JSON.stringify(mode));
          return;
        }
        this.dsdType = dsdTypeOf(mode as number);
        this.notifyListeners();
      },
      () => this.hideLoading(),
    );
  }

  /** The selector shows the choice by itself; nothing is notified. */
  setDsdType(value: number): void {
    this.dsdType = dsdTypeOf(value);
    this.send(new DSDSetRequest({ dsdMode: value }));
  }
}
