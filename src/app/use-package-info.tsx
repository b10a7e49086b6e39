import { useEffect, useState } from 'react';
import type { PackageInfo } from '../platform';
import { APP_NAME_STAND_IN, packageInfo, VERSION_STAND_IN } from './app-links';

/** The application's name and version, with the stand-ins until the platform has told them or when it cannot. */
export function usePackageInfo(): { appName: string; version: string } {
  const [info, setInfo] = useState<PackageInfo | undefined>();
  useEffect(() => {
    let live = true;
    void packageInfo().then((i) => {
      if (live) setInfo(i);
    });
    return () => {
      live = false;
    };
  }, []);
  return { appName: info?.appName ?? APP_NAME_STAND_IN, version: info?.version ?? VERSION_STAND_IN };
}
