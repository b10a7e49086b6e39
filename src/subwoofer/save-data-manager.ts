/** Stand-in until the backup manager lands: only the flag the scan screen reads and clears. */
export class SaveDataManager {
  private static _instance: SaveDataManager | undefined;

  static getInstance(): SaveDataManager {
    SaveDataManager._instance ??= new SaveDataManager();
    return SaveDataManager._instance;
  }

  /** Set by the backup page just before it sends a restore; the scan screen waits, reconnects and clears it. */
  restorePending = false;
}
