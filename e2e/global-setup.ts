/*
 * Serves the built dist folder once for the whole run and provides its address and the Chromium
 * path to the tests; the returned close stops the server at the end.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { serveStatic } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const chromium = findChromium();
  const { url, close } = await serveStatic('dist');
  project.provide('baseUrl', url);
  project.provide('chromium', chromium);
  return close;
}
