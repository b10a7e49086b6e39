/*
 * Shows the phone's apps as a grid of tiles and launches the one that is tapped. The app view
 * model supplies both the list and the launch; while its list is undefined a spinner takes the
 * grid's place, and the volume control stays below in either case.
 */
import { useEffect, useMemo } from 'react';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { useViewModel } from '../../frame/use-view-model';
import type { InstalledApp } from '../../platform';
import { px } from '../../shell/size-fit';
import { AppViewModel } from '../app-view-model';
import { VOLUME_EVENT } from '../connect-device';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import './amplifier-screens.css';

/** The Bluetooth input's page: the phone's music apps. */
export function BtScreen() {
  return <AllAppsWidget />;
}

/**
 * Holds the volume subscription above the grid, so a volume event redraws the page together with
 * its volume control.
 */
export function AllAppsWidget() {
  useRedrawOn(VOLUME_EVENT);
  return <AndroidWidget />;
}

/** The grid of music apps, four to a row, above the volume control. */
export function AndroidWidget() {
  const vm = useViewModel(AppViewModel);
  // Undefined keeps the spinner turning; an empty array counts as loaded and draws an empty grid.
  const apps = vm.apps;
  return (
    <div className="amp-page" data-testid="bt-screen">
      {apps === undefined ? (
        <div className="amp-centre">
          <span className="spinner" role="progressbar" aria-label="loading apps" />
        </div>
      ) : (
        <div className="amp-panel app-grid" style={{ margin: px(8), borderRadius: px(8), padding: px(8) }}>
          {apps.map((app) => (
            <AppWidget key={app.packageName} app={app} onTap={() => void vm.launch(app.packageName)} />
          ))}
        </div>
      )}
      <AmpVolumeControl />
    </div>
  );
}

/** One app: its icon above its name; an app without an icon gets a neutral tile. */
export function AppWidget({ app, onTap }: { app: InstalledApp; onTap: () => void }) {
  // Kept per icon array, so a redraw with the same bytes reuses the URL instead of making another
  // blob. Without an icon it stays undefined and the tile is drawn.
  const url = useMemo(
    () => (app.icon ? URL.createObjectURL(new Blob([app.icon as BlobPart], { type: 'image/png' })) : undefined),
    [app.icon],
  );
  // An object URL holds its blob in memory until revoked, so the old one is released when the icon
  // changes and the last one on unmount.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const side = px(48);
  return (
    <button type="button" className="app-widget" onClick={onTap} aria-label={app.name}>
      {url ? (
        <img src={url} alt="" style={{ width: side, height: side }} />
      ) : (
        <span
          className="app-tile"
          data-testid="neutral-tile"
          style={{ width: side, height: side, borderRadius: px(10) }}
        />
      )}
      <span className="app-name" style={{ fontSize: px(11), marginTop: px(4) }}>
        {app.name}
      </span>
    </button>
  );
}
