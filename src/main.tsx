import { createRoot } from 'react-dom/client';
import { choosePlatform } from './app/platform-choice';
import { Root } from './app/root';
import { startApp } from './app/start-up';
import { fillAppDrawer } from './app/widgets/home-drawer';
import { SizeFitRoot } from './ui/size-fit-root';
import './ui/theme.css';

function mount(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <SizeFitRoot>
      <Root />
    </SizeFitRoot>,
  );
}

// No StrictMode: page view models start their work when they are created and end it when disposed, which its
// doubled construction and mounting would run twice.
async function main(): Promise<void> {
  fillAppDrawer();
  await startApp(await choosePlatform(), mount);
}

void main();
