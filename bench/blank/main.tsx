// The start-up baseline: a page of React and the headless primitives the app is built on, each put to use so
// that none is dropped from the bundle, and nothing else. Add a primitive here when the app takes one on.
import * as Dialog from '@radix-ui/react-dialog';
import * as Slider from '@radix-ui/react-slider';
import * as Switch from '@radix-ui/react-switch';
import * as Tabs from '@radix-ui/react-tabs';
import { useVirtualizer } from '@tanstack/react-virtual';
import useEmblaCarousel from 'embla-carousel-react';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  const list = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({ count: 3, getScrollElement: () => list.current, estimateSize: () => 20 });
  const [carousel] = useEmblaCarousel({ loop: true });
  return (
    <main data-testid="blank-screen">
      <p>Blank</p>
      <Dialog.Root>
        <Dialog.Trigger>Open</Dialog.Trigger>
        <Dialog.Portal>
          <Dialog.Content>
            <Dialog.Title>Dialog</Dialog.Title>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
      <Slider.Root defaultValue={[1]} max={2}>
        <Slider.Track>
          <Slider.Range />
        </Slider.Track>
        <Slider.Thumb />
      </Slider.Root>
      <Switch.Root>
        <Switch.Thumb />
      </Switch.Root>
      <Tabs.Root defaultValue="a">
        <Tabs.List>
          <Tabs.Trigger value="a">A</Tabs.Trigger>
        </Tabs.List>
        <Tabs.Content value="a">A</Tabs.Content>
      </Tabs.Root>
      <div ref={carousel} style={{ overflow: 'hidden' }}>
        <div style={{ display: 'flex' }}>
          <div style={{ flex: '0 0 100%' }}>1</div>
          <div style={{ flex: '0 0 100%' }}>2</div>
        </div>
      </div>
      <div ref={list} style={{ height: 40, overflow: 'auto' }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key}>{row.index}</div>
        ))}
      </div>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
