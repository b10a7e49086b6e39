import { App } from '@capacitor/app';
import type { BackButton } from '../index';

/** Android's back key. Listening turns off the WebView's own handling, so the app decides every press. */
export class CapacitorBackButton implements BackButton {
  onBack(cb: () => void) {
    const listening = App.addListener('backButton', () => cb());
    return () => {
      void listening.then((l) => l.remove());
    };
  }
}
