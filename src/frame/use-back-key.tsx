import { useEffect, useRef } from 'react';
import { navigator } from '../shell/navigator';
import { overlay } from '../shell/overlay';
import { useRoute } from './navigator-host';

/**
 * Offers the back key to `handle` while `active`, but only while the calling page is in front and no indicator
 * or dialog holds the key; `handle` answers whether it used the press. The latest `handle` is the one asked.
 */
export function useBackKey(handle: () => boolean, active = true): void {
  const route = useRoute();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!active) return;
    return navigator.addBackHandler(() => {
      if (navigator.top !== route || overlay.current().entries.length > 0) return false;
      return latest.current();
    });
  }, [route, active]);
}
