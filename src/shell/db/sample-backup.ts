import type { SaveDataRecord } from './save-data-dao';

/** A subwoofer backup as tests store it, with the fields a test cares about replaced. */
export function sampleBackup(saveTime: string, extra: Partial<SaveDataRecord> = {}): SaveDataRecord {
  return {
    version: 'SW-H5400V2.2',
    deviceName: 'SW-H5400(BLE)',
    macId: '6C:6D:E1:00:00:01',
    params1: '170 85 1',
    params2: '2',
    params3: '3',
    params4: '4',
    params5: '5',
    params6: '6',
    params7: '7',
    params8: '',
    saveTime,
    ...extra,
  };
}
