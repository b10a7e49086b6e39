/*
 * Shows the pages for four of the player's inputs, whose content is fixed text, two of them with
 * an icon. Each page wraps its content in SourcePage, which creates a view model for the page's
 * number and puts that number in the test id. Nothing is read back from the view model, so what is
 * drawn does not depend on the player.
 */
import type { ReactNode } from 'react';
import { usePageViewModel } from '../../frame/use-view-model';
import { px } from '../../shell/size-fit';
import { WifiIcon } from '../../ui/icons';
import { BluetoothAudioIcon } from '../../ui/page-icons';
import { LZe60SourceViewModel } from '../lze60-source-view-model';
import './network-screens.css';

export const BLUETOOTH_ON_TEXT = '蓝牙音频服务已开启';
export const NETWORK_ON_TEXT = '网路服务已开启';

/** A page of one of the player's inputs: each visit tells the player it is shown. */
function SourcePage({ index, children }: { index: number; children: ReactNode }) {
  // The numbers 3 to 6 equal the pages' positions in the LZ-e60 tab list, so moving a tab means
  // changing its number here too.
  usePageViewModel(() => new LZe60SourceViewModel(index));
  return (
    <div className="net-page net-source-page" data-testid={`source-page-${index}`}>
      {children}
    </div>
  );
}

function ServiceOn({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="net-service-on">
      <span className="net-service-icon">{icon}</span>
      <span style={{ fontSize: px(16), marginTop: px(16) }}>{text}</span>
    </div>
  );
}

export function BluePage() {
  return (
    <SourcePage index={3}>
      <ServiceOn icon={<BluetoothAudioIcon size={px(120)} />} text={BLUETOOTH_ON_TEXT} />
    </SourcePage>
  );
}

export function WiFiPushPage() {
  return (
    <SourcePage index={4}>
      <ServiceOn icon={<WifiIcon size={px(120)} />} text={NETWORK_ON_TEXT} />
    </SourcePage>
  );
}

export function CoxPage() {
  return <SourcePage index={5}>Cox</SourcePage>;
}

export function OPTPage() {
  return <SourcePage index={6}>OPTPage</SourcePage>;
}
