import { createRoot } from 'react-dom/client';
import { Root } from './app/root';
import { exposeSim } from './app/sim-hook';
import { startApp } from './app/start-up';
import { demoPlatform } from './platform/sim/demo';
import { overlay } from './shell/overlay';
import './ui/theme.css';

// No StrictMode: page view models start their work when they are created and end it when disposed, which its
// doubled construction and mounting would run twice.
async function main(): Promise<void> {
  const p = demoPlatform();
  exposeSim({ platform: p, overlay });
  await startApp(p, () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    createRoot(container).render(<Root />);
  });
}

void main();
