import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startCore } from './app/core';
import { navigator } from './app/navigator';
import { Root } from './app/root';
import { exposeSim } from './app/sim-hook';
import { demoPlatform } from './platform/sim/demo';
import { ManualBackButton } from './platform/sim/stand-ins';
import './ui/theme.css';

async function main(): Promise<void> {
  const p = demoPlatform();
  await startCore(p);
  exposeSim({ platform: p });
  const { backButton } = p;
  if (backButton instanceof ManualBackButton) exposeSim({ navigator, back: () => backButton.press() });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

void main();
