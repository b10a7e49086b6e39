/** Stand-in until the subwoofer state store lands: only what the scan screen reads. */
export class BleInitData {
  private static _instance: BleInitData | undefined;

  static getInstance(): BleInitData {
    BleInitData._instance ??= new BleInitData();
    return BleInitData._instance;
  }

  versionText = '';
  moduleVersion = '';

  static resetForTest(): void {
    BleInitData._instance = undefined;
  }
}
