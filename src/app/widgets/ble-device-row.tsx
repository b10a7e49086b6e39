import { type ReactNode, useEffect } from 'react';
import type { BleDevice } from '../../ble/scan-filter';
import { px } from '../../shell/size-fit';
import { BluetoothIcon } from '../../ui/icons';

const SUBWOOFER_NAME = 'SW';
/** "SW-" before a subwoofer's model and "(BLE)" after it. */
const HEAD_LENGTH = 3;
const TAIL_LENGTH = 5;

/**
 * A row's title: a subwoofer's advertised name without its first three and last five characters
 * (SW-H5400(BLE) shows H5400); a name with nothing left between them is shown as advertised.
 */
export function bleRowTitle(name: string): string {
  if (!name.startsWith(SUBWOOFER_NAME)) return name;
  const model = name.slice(HEAD_LENGTH, -TAIL_LENGTH);
  return model === '' ? name : model;
}

export interface DeviceRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One row of a device list: the leading icon, the title above the subtitle. */
export function DeviceRow({ icon, title, subtitle, onTap }: DeviceRowProps) {
  return (
    <button
      type="button"
      className="tap-row device-row"
      onClick={onTap}
      style={{ minHeight: px(64), padding: `${px(8)}px ${px(16)}px`, gap: px(24) }}
    >
      {icon}
      <span className="device-row-text">
        <span className="device-row-title" style={{ fontSize: px(16) }}>
          {title}
        </span>
        <span className="device-row-subtitle" style={{ fontSize: px(13) }}>
          {subtitle}
        </span>
      </span>
    </button>
  );
}

/**
 * A BLE device's row. `onBuilt` runs after every build of the row, as the list builds it: the scan screen
 * decides there whether to connect the device by itself.
 */
export function BleDeviceRow({
  device,
  onTap,
  onBuilt,
}: {
  device: BleDevice;
  onTap: () => void;
  onBuilt?: (device: BleDevice) => void;
}) {
  useEffect(() => onBuilt?.(device));
  return (
    <DeviceRow icon={<BluetoothIcon />} title={bleRowTitle(device.name)} subtitle={device.remoteId} onTap={onTap} />
  );
}
