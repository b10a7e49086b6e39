import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { SizeFit } from '../shell/size-fit';

/**
 * Measures the window on every build and before its children build, so that `px` and the style sheets' --u
 * hold the same unit from the first frame on. A resize builds it again; a new width (a WebView laid out after
 * the page started, a desktop window) builds the children afresh, since sizes from `px` are fixed when built.
 */
export function SizeFitRoot({ children }: { children: ReactNode }) {
  const [, setBuild] = useState(0);
  useEffect(() => {
    const rebuild = () => setBuild((n) => n + 1);
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
  SizeFit.initialize({ width: window.innerWidth, height: window.innerHeight }, document.documentElement.style);
  return <Fragment key={SizeFit.screenWidth}>{children}</Fragment>;
}
