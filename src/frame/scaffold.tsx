import * as Dialog from '@radix-ui/react-dialog';
import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { SizeFit } from '../shell/size-fit';
import { useBackKey } from './use-back-key';
import './widgets.css';

/** The drawer fills this share of the screen's width. */
const DRAWER_WIDTH_SHARE = 4 / 5;

interface ScaffoldScope {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

const NO_DRAWER: ScaffoldScope = {
  hasDrawer: false,
  openDrawer() {},
  closeDrawer() {},
  openEndDrawer() {},
  closeEndDrawer() {},
};
const ScaffoldContext = createContext<ScaffoldScope>(NO_DRAWER);

/** The page's drawers, for the app bar's buttons and for the drawers' own rows. */
export function useScaffold(): ScaffoldScope {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  /** A side drawer, drawn over the page from the left while open. */
  drawer?: ReactNode;
  /** A drawer from the right; its content is built anew at each opening. */
  endDrawer?: ReactNode;
  children?: ReactNode;
  testId?: string;
  /** Added to the page's classes, for a family's own look of its bars. */
  className?: string;
}

/**
 * A page: the app bar above the body, and the side drawers when it has them. The drawer belongs to its page: a
 * page pushed over it covers it, and it is still open when the user comes back.
 */
export function Scaffold({ appBar, drawer, endDrawer, children, testId, className }: ScaffoldProps) {
  const [open, setOpen] = useState(false);
  const [endOpen, setEndOpen] = useState(false);
  const scope = useMemo<ScaffoldScope>(
    () => ({
      hasDrawer: drawer !== undefined,
      openDrawer: () => setOpen(true),
      closeDrawer: () => setOpen(false),
      openEndDrawer: () => setEndOpen(true),
      closeEndDrawer: () => setEndOpen(false),
    }),
    [drawer],
  );
  return (
    <ScaffoldContext.Provider value={scope}>
      <main className={className ? `page scaffold ${className}` : 'page scaffold'} data-testid={testId}>
        {appBar}
        <div className="scaffold-body">{children}</div>
        {drawer !== undefined && (
          <SideDrawer side="start" open={open} onOpenChange={setOpen} testId="drawer">
            {drawer}
          </SideDrawer>
        )}
        {endDrawer !== undefined && (
          <SideDrawer side="end" open={endOpen} onOpenChange={setEndOpen} testId="end-drawer">
            {endDrawer}
          </SideDrawer>
        )}
      </main>
    </ScaffoldContext.Provider>
  );
}

interface SideDrawerProps {
  side: 'start' | 'end';
  open: boolean;
  onOpenChange: (open: boolean) => void;
  testId: string;
  children: ReactNode;
}

function SideDrawer({ side, open, onOpenChange, testId, children }: SideDrawerProps) {
  // The back key closes an open drawer.
  useBackKey(() => {
    onOpenChange(false);
    return true;
  }, open);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange} modal={false}>
      {open && <div className="drawer-scrim" aria-hidden="true" onClick={() => onOpenChange(false)} />}
      <Dialog.Content
        className={side === 'start' ? 'drawer' : 'drawer drawer-end'}
        data-testid={testId}
        aria-describedby={undefined}
        style={{ width: SizeFit.screenWidth * DRAWER_WIDTH_SHARE }}
        // Taps on the scrim close it; a page pushed from the drawer takes focus without closing it.
        onInteractOutside={(ev) => ev.preventDefault()}
        onEscapeKeyDown={(ev) => ev.preventDefault()}
      >
        <Dialog.Title className="visually-hidden">menu</Dialog.Title>
        {children}
      </Dialog.Content>
    </Dialog.Root>
  );
}
