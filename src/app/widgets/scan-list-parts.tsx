// The parts the scan and nearby-devices screens draw alike: the header, the list with its dividers, and the
// search button.
import { Fragment, type ReactElement, useEffect, useState } from 'react';
import { useValueNotifier } from '../../frame/use-value-notifier';
import { useViewModel } from '../../frame/use-view-model';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { SearchIcon, StopIcon } from '../../ui/icons';
import { SearchButton } from '../../ui/search-button';
import type { ScanListState } from '../scan-list-state';
import { ScanViewModel } from '../scan-view-model';
import './scan-list.css';

interface ListScreenState extends ScanListState {
  build(): void;
  dispose(): void;
}

/**
 * The screen's state, made once, opened and disposed with the screen; its `build` runs at each build anew (the
 * first, and each one in a new language), not at every redraw of the list.
 */
export function useScanListState<T extends ListScreenState>(create: (model: ScanViewModel) => T) {
  const s = useS();
  const model = useViewModel(ScanViewModel);
  const [state] = useState(() => create(model));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `s` is new with every change of language
  useEffect(() => state.build(), [state, s]);
  return { state, model, scanning: useValueNotifier(state.scanning) };
}

const SEARCH_BUTTON_COLOR = '#242424';

/** "NEARBY DEVICE", with a small spinner while a scan runs. */
export function ScanHeader({ scanning }: { scanning: boolean }) {
  const s = useS();
  return (
    <div className="scan-header" style={{ height: px(40), padding: `0 ${px(16)}px`, fontSize: px(14) }}>
      <span>{s.nearDevice}</span>
      {scanning && <span className="spinner" role="progressbar" aria-label={s.nearDevice} style={{ width: px(16) }} />}
    </div>
  );
}

/** The device rows, each keyed, with a divider between two rows; fills the height left. */
export function DeviceList({ rows }: { rows: readonly ReactElement[] }) {
  return (
    <div className="scan-list" data-testid="device-list">
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 && <hr className="divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** Stops the running scan, or starts one; kept clear of the system's navigation bar. */
export function ScanSearchButton({ scanning, onTap }: { scanning: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <div className="scan-search">
      <SearchButton
        icon={scanning ? <StopIcon /> : <SearchIcon />}
        label={scanning ? s.stop_search : s.search}
        color={SEARCH_BUTTON_COLOR}
        onTap={onTap}
      />
    </div>
  );
}
