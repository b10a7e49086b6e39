import { useEffect } from 'react';
import { bus } from '../../shell/event-bus';
import { navigator } from '../../shell/navigator';
import { LEAVE_PLAYER_TOPIC } from '../widgets/start-drawer-page';

/**
 * A home's hold on its player: once the user has left it, the home gives way to the scan screen for good. Only
 * this home's own callback is removed when it goes, so a home that took over keeps hearing.
 */
export function useLeavePlayer(onLeave?: () => void): void {
  useEffect(() => {
    const leave = () => {
      onLeave?.();
      void navigator.pushReplacementNamed('BleScanScreen');
    };
    bus.on(LEAVE_PLAYER_TOPIC, leave);
    return () => bus.off(LEAVE_PLAYER_TOPIC, leave);
  }, [onLeave]);
}
