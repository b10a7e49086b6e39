import { createRoot } from 'react-dom/client';
import { navigator } from './app/navigator';
import { Root } from './app/root';
import { exposeSim } from './app/sim-hook';
import { startApp } from './app/start-up';
import { demoPlatform } from './platform/sim/demo';
import { ManualBackButton } from './platform/sim/stand-ins';
import { LocalDb } from './shell/db/local-db';
import { overlay } from './shell/overlay';
import { simRadioOf } from './sim/radio';
import { SizeFitRoot } from './ui/size-fit-root';
import './ui/theme.css';

// No StrictMode: page view models start their work when they are created and end it when disposed, which its
// doubled construction and mounting would run twice.
async function main(): Promise<void> {
  const p = demoPlatform();
  exposeSim({
    platform: p,
    overlay,
    navigator,
    localDb: LocalDb.instance,
    radio: simRadioOf(p.ble),
    installedApps: p.installedApps,
  });
  const { backButton } = p;
  if (backButton instanceof ManualBackButton) exposeSim({ back: () => backButton.press() });
  await startApp(p, () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(
      <SizeFitRoot>
        <Root />
      </SizeFitRoot>,
    );
  });
}

void main();
