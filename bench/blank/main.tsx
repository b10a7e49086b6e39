// The start-up baseline: a page of React and the headless primitives that the first screen's own code imports
// (today the dialog alone: the drawer and the overlay), each put to use so that none is dropped from the bundle,
// and nothing else. Primitives of the screens that load on first use stay out: the first screen never loads
// them. Add a primitive here only when the first screen takes one on.
import * as Dialog from '@radix-ui/react-dialog';
import { createRoot } from 'react-dom/client';

function Blank() {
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
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
