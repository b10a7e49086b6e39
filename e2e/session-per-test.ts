// A test file whose tests each open their own app session: after each test the session's page must have seen no
// error, and it is closed; after the file the browser goes.
import { afterAll, afterEach, expect } from 'vitest';
import { type AppSession, closeBrowser } from './harness';

export interface SessionSlot {
  /** The session the running test opened, if any. */
  app: AppSession | undefined;
}

export function sessionPerTest(): SessionSlot {
  const slot: SessionSlot = { app: undefined };
  afterEach(async () => {
    const { app } = slot;
    slot.app = undefined;
    if (!app) return;
    try {
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
  afterAll(closeBrowser);
  return slot;
}
