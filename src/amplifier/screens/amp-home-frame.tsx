import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { drawerSlot } from '../../frame/drawer-slot';
import { useRoute } from '../../frame/navigator-host';
import { Scaffold } from '../../frame/scaffold';
import { useBackKey } from '../../frame/use-back-key';
import { useNotifier } from '../../frame/use-view-model';
import { useS } from '../../shell/l10n/localizations';
import type { S } from '../../shell/l10n/s';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { AmpHomeState, homeTitle } from '../amp-home-state';
import { amplifierManagers } from '../amplifier-link';
import { SourceViewModel } from '../source-view-model';
import './amp-home.css';

const SourceViewModelContext = createContext<SourceViewModel | undefined>(undefined);

/** The home's source view model, for its source tabs; the caller redraws when it notifies. */
export function useSourceViewModel(): SourceViewModel {
  const vm = useContext(SourceViewModelContext);
  if (!vm) throw new Error('source tabs are drawn inside an amplifier home');
  return useNotifier(vm);
}

/** A page of another tab: kept laid out, so its scroll position and measures stay, but neither seen nor reached. */
const HIDDEN_PAGE = { opacity: 0, pointerEvents: 'none' } as const;

/** One tab of a home: its label in the bottom bar, its icon, and its page. */
export interface AmpHomeTab {
  readonly label: (s: S) => string;
  readonly icon: ReactNode;
  /** Builds the page, once, with the home. */
  readonly page: () => ReactNode;
}

/**
 * The frame of an amplifier home: the app bar with the device's name and the drawer, the pages of its tabs,
 * every one built with the home and kept with its state while another is shown, and the bottom bar. The
 * home is never popped: back drops the link, and the drop gives the home's place to the scan screen.
 */
export function AmpHomeFrame({ tabs, testId }: { tabs: readonly AmpHomeTab[]; testId: string }) {
  const s = useS();
  const route = useRoute();
  const [current, setCurrent] = useState(0);
  const [state] = useState(() => new AmpHomeState(navigator, route));
  const [sourceVm] = useState(() => new SourceViewModel(amplifierManagers().sourceManager.currentSource));
  const [pages] = useState(() => tabs.map((t) => t.page()));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => () => sourceVm.dispose(), [sourceVm]);
  useBackKey(() => state.handleBack());
  return (
    <SourceViewModelContext.Provider value={sourceVm}>
      <Scaffold
        testId={testId}
        className="amp-home"
        appBar={<AppBarWidget title={homeTitle()} />}
        drawer={<drawerSlot.HomeDrawer />}
      >
        <div className="amp-home-stack">
          {pages.map((page, i) => (
            <div
              // The tabs are fixed for the life of the home.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the page's identity
              key={i}
              className="amp-home-page"
              data-testid={`home-page-${i}`}
              inert={i !== current}
              aria-hidden={i !== current}
              // Not `visibility`: a control that shows one of its stacked parts sets that part visible again.
              style={i === current ? undefined : HIDDEN_PAGE}
            >
              {page}
            </div>
          ))}
        </div>
        <BottomNavBar
          labels={tabs.map((t) => t.label(s))}
          icons={tabs.map((t) => t.icon)}
          current={current}
          onTap={setCurrent}
        />
      </Scaffold>
    </SourceViewModelContext.Provider>
  );
}

interface BottomNavBarProps {
  labels: readonly string[];
  icons: readonly ReactNode[];
  current: number;
  onTap: (i: number) => void;
}

function BottomNavBar({ labels, icons, current, onTap }: BottomNavBarProps) {
  return (
    <div className="amp-bottom-bar" role="tablist" aria-label="home tabs">
      {labels.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={label}
          aria-selected={i === current}
          className={i === current ? 'amp-bottom-item amp-bottom-item-selected' : 'amp-bottom-item'}
          style={{ fontSize: px(i === current ? 14 : 12), paddingTop: px(6) }}
          onClick={() => onTap(i)}
        >
          {icons[i]}
          <span className="amp-bottom-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
