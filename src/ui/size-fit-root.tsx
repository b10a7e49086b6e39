import {
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { SizeFit } from '../shell/size-fit';

/** The window size the interface was last drawn for, as "width x height". */
const ScreenSizeContext = createContext('');

/**
 * A node that was built once and is kept (a route's page, the root's children) is handed to React again as a
 * copy whenever the screen size changes: React then draws it again, with sizes from the new unit, instead of
 * skipping it as unchanged, and keeps its state. Between changes it is the same node, so nothing redraws.
 */
export function useRedrawnOnResize(node: ReactNode): ReactNode {
  const size = useContext(ScreenSizeContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size is what makes the copy
  return useMemo(() => (isValidElement(node) ? cloneElement(node) : node), [node, size]);
}

/**
 * Measures the window on every build and before its children build, so that `px` and the style sheets' --u
 * hold the same unit from the first frame on. A resize (unfolding a foldable, split screen, a WebView laid out
 * after the page started) measures again and draws everything again in place: screens keep their state.
 */
export function SizeFitRoot({ children }: { children: ReactNode }) {
  const [, setBuild] = useState(0);
  useEffect(() => {
    const rebuild = () => setBuild((n) => n + 1);
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
  SizeFit.initialize({ width: window.innerWidth, height: window.innerHeight }, document.documentElement.style);
  return (
    <ScreenSizeContext.Provider value={`${SizeFit.screenWidth}x${SizeFit.screenHeight}`}>
      <Redrawn>{children}</Redrawn>
    </ScreenSizeContext.Provider>
  );
}

function Redrawn({ children }: { children: ReactNode }) {
  return useRedrawnOnResize(children);
}
