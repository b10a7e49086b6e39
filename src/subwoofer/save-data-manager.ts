/**
 * The one parameter-backup manager. While a backup walk runs, the reply dispatch hands it every mode-data
 * reply instead of applying it to the state store, and leaves the backup's loading indicator up.
 */
export class SaveDataManager {
  private static _instance: SaveDataManager | undefined;

  static getInstance(): SaveDataManager {
    SaveDataManager._instance ??= new SaveDataManager();
    return SaveDataManager._instance;
  }

  /** True from the start of a backup walk until it completes. */
  backingUp = false;
  /** Set by the restore just before it sends; the scan screen reads it after the reconnection and clears it. */
  restorePending = false;
  /** The running backup walker; none before the first walk. */
  device: object | undefined;

  private constructor() {}

  /**
   * One mode-data reply of a running walk, the whole frame from 0xAA to 0x55; not waited for by the dispatch.
   * With no walker there is nothing to keep; the walk keeps the frame under its current state.
   */
  async analysisParams(_frame: readonly number[]): Promise<void> {}

  /** Replaces the manager for a test; the app keeps one for the whole process. */
  static resetForTest(): void {
    SaveDataManager._instance = undefined;
  }
}
