import * as Dialog from '@radix-ui/react-dialog';
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { SizeFit } from '../../shell/size-fit';
import { useBackKey } from '../use-back-key';
import './widgets.css';

/** The drawer fills this share of the screen's width. */
const DRAWER_WIDTH_SHARE = 4 / 5;

interface ScaffoldScope {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

const NO_DRAWER: ScaffoldScope = { hasDrawer: false, openDrawer() {}, closeDrawer() {} };
const ScaffoldContext = createContext<ScaffoldScope>(NO_DRAWER);

/** The page's drawer, for the app bar's drawer button and for the drawer's own rows. */
export function useScaffold(): ScaffoldScope {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  /** A side drawer, drawn over the page from the left while open. */
  drawer?: ReactNode;
  children?: ReactNode;
  testId?: string;
  /** Added to the page's classes, for a family's own look of its bars. */
  className?: string;
}

/**
 * A page: the app bar above the body, and the side drawer when it has one. The drawer belongs to its page: a
 * page pushed over it covers it, and it is still open when the user comes back.
 */
export function Scaffold({ appBar, drawer, children, testId, className }: ScaffoldProps) {
  const [open, setOpen] = useState(false);
  const scope = useMemo<ScaffoldScope>(
    () => ({ hasDrawer: drawer !== undefined, openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [drawer],
  );
  // The back key closes an open drawer.
  useBackKey(() => {
    setOpen(false);
    return true;
  }, open);
  return (
    <ScaffoldContext.Provider value={scope}>
      <main className={className ? `page scaffold ${className}` : 'page scaffold'} data-testid={testId}>
        {appBar}
        <div className="scaffold-body">{children}</div>
        {drawer !== undefined && (
          <Dialog.Root open={open} onOpenChange={setOpen} modal={false}>
            {open && <div className="drawer-scrim" aria-hidden="true" onClick={() => setOpen(false)} />}
            <Dialog.Content
              className="drawer"
              data-testid="drawer"
              aria-describedby={undefined}
              style={{ width: SizeFit.screenWidth * DRAWER_WIDTH_SHARE }}
              // Taps on the scrim close it; a page pushed from the drawer takes focus without closing it.
              onInteractOutside={(ev) => ev.preventDefault()}
              onEscapeKeyDown={(ev) => ev.preventDefault()}
            >
              <Dialog.Title className="visually-hidden">menu</Dialog.Title>
              {drawer}
            </Dialog.Content>
          </Dialog.Root>
        )}
      </main>
    </ScaffoldContext.Provider>
  );
}
