// The backup list of the connected subwoofer: its rows with their restore buttons, a new backup at the bottom.

import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { usePageViewModel } from '../../frame/use-view-model';
import { useS } from '../../shell/l10n/localizations';
import { S } from '../../shell/l10n/s';
import { NumUtil } from '../../shell/num-util';
import { overlay } from '../../shell/overlay';
import { px } from '../../shell/size-fit';
import { HelpIcon } from '../../ui/icons';
import { useLongPress } from '../../ui/long-press';
import type { SaveDataMode } from '../backup-walk';
import { BleInitData } from '../ble-init-data';
import { Utils } from '../utils';
import { SaveDataViewModel } from './save-data-view-model';
import './save-data-page.css';

/**
 * One backup row with two gestures: a long press anywhere on it deletes the backup, and its button
 * restores it. Both are handed to the page's view model, which alone touches the database and the
 * device.
 */
function Entry({ row, vm }: { row: SaveDataMode; vm: SaveDataViewModel }) {
  const s = useS();
  // The hook's handlers go on the whole entry, so a hold that begins on the restore button counts
  // as well. The returned promise is dropped; the row disappears when the view model has queried
  // the list again.
  const press = useLongPress(() => void vm.delete(row));
  return (
    <div className="save-data-entry" data-testid="backup-entry" {...press.handlers} style={{ padding: px(12) }}>
      <div>
        <div style={{ color: '#fff', fontSize: px(18) }}>{Utils.getDeviceName(row.deviceName ?? '')}</div>
        <div className="save-data-grey" data-testid="backup-time" style={{ fontSize: px(16) }}>
          {row.saveTime}
        </div>
      </div>
      <button
        type="button"
        className="save-data-grey text-button"
        data-testid="restore-button"
        onClick={() => {
          // A hold on the button ends in a click too. Without this check, one gesture would delete
          // the backup and then restore it.
          if (press.consumed()) return;
          // The firmware is checked at the tap, so the button stays in place on versions without
          // restore support and answers with a toast instead of sending parameters.
          if (!Utils.newUpgradeVersion()) overlay.toast(S.current.no_support_parameters_restore);
          else void vm.restore(row);
        }}
      >
        {s.restore_parameters}
      </button>
    </div>
  );
}

/** The backup list, pushed from the firmware page's "Backup record" row. */
export function SaveDataPage() {
  const s = useS();
  // The view model starts its first query in its constructor and queries again on 'save_event', so
  // the page triggers no loading itself.
  const vm = usePageViewModel(() => new SaveDataViewModel());
  const data = BleInitData.getInstance();
  // Null, before the first query has completed, is drawn like an empty list. Rows are keyed by
  // saveTime, the same value that delete passes to the database.
  const list = vm.dataList ?? [];
  return (
    <Scaffold appBar={<AppBarWidget />} testId="save-data-page">
      <div className="save-data-page">
        <div className="save-data-title" style={{ gap: px(8), padding: px(8) }}>
          <span style={{ fontSize: px(24) }}>{s.backup_record}</span>
          <button
            type="button"
            className="app-bar-button icon-button"
            aria-label="help"
            style={{ color: 'var(--info-color)' }}
          >
            <HelpIcon size={px(32)} />
          </button>
        </div>
        <div className="save-data-list" data-testid="backup-list">
          {list.map((row, i) => (
            <div key={row.saveTime}>
              {i > 0 && <div className="save-data-divider" />}
              <Entry row={row} vm={vm} />
            </div>
          ))}
        </div>
        <div className="save-data-grey" style={{ textAlign: 'center', fontSize: px(14) }}>
          {data.getDeviceModelNum()}
        </div>
        <div className="save-data-grey" style={{ textAlign: 'center', fontSize: px(14), marginBottom: px(8) }}>
          {`FW VERSION: ${NumUtil.doubleText(data.getVersion())}`}
        </div>
        <button
          type="button"
          className="save-data-backup"
          data-testid="backup-button"
          onClick={() => vm.backup()}
          style={{ height: px(48), fontSize: px(16) }}
        >
          {s.backup_current_parameters}
        </button>
      </div>
    </Scaffold>
  );
}
