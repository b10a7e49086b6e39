import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startCore } from './app/core';
import { Root } from './app/root';
import { exposeSim } from './app/sim-hook';
import { demoPlatform } from './platform/sim/demo';
import { SizeFitRoot } from './ui/size-fit-root';
import './ui/theme.css';

async function main(): Promise<void> {
  const p = demoPlatform();
  await startCore(p);
  exposeSim({ platform: p });
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <SizeFitRoot>
        <Root />
      </SizeFitRoot>
    </StrictMode>,
  );
}

void main();
