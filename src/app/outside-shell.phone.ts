import type { Platform } from '../platform';

/** The phone build has no simulated hardware to fall back on. */
export function outsideShell(): Platform {
  throw new Error('this build of the app runs only inside its Android application');
}
