import { createRoot } from 'react-dom/client';
import { navigator } from './app/navigator';
import { Root } from './app/root';
import { exposeSim } from './app/sim-hook';
import { startApp } from './app/start-up';
import { demoPlatform } from './platform/sim/demo';
import { ManualBackButton } from './platform/sim/stand-ins';
import { pageMetaAddress, UPDATE_SERVER_META_NAME } from './platform/web/page-meta';
import { LocalDb } from './shell/db/local-db';
import { overlay } from './shell/overlay';
import { UpdateServer } from './shell/update-server';
import { simRadioOf } from './sim/radio';
import { SizeFitRoot } from './ui/size-fit-root';
import './ui/theme.css';

// No StrictMode: page view models start their work when they are created and end it when disposed, which its
// doubled construction and mounting would run twice.
async function main(): Promise<void> {
  const p = demoPlatform();
  // The demo's update server is the local one of `npm start` or of a browser test; a plain static server has none.
  UpdateServer.configure({ base: pageMetaAddress(UPDATE_SERVER_META_NAME), loopbackHttp: true });
  exposeSim({ platform: p, overlay, navigator, localDb: LocalDb.instance, radio: simRadioOf(p.ble) });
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
