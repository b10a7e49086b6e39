import { useState } from 'react';
import { useS } from '../../shell/l10n/localizations';
import { BleInitData } from '../ble-init-data';
import { itemTypeOf, polarityItems } from '../option-tables';
import { polarityChanged } from '../selection-screen-state';
import { ParameterPage } from '../widgets/parameter-page';
import { SelectItemWidget } from '../widgets/selection-lists';

/** Polarity: 0 or 180 degrees. The list starts from the stored polarity and then follows the user's choices. */
export function PhaseScreen() {
  const s = useS();
  const [items] = useState(polarityItems);
  const [selected] = useState(() => itemTypeOf(BleInitData.getInstance().polarity));
  return (
    <ParameterPage testId="phase-screen" title={s.phase} help={[s.phase_explain]}>
      <SelectItemWidget selected={selected} items={items} onChanged={polarityChanged} />
    </ParameterPage>
  );
}
