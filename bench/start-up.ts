// Shared by the start-up benchmarks: the blank baseline page, built here with the app's own Vite, and the
// moment a page's first screen shows, recorded inside the page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { openPage } from '../e2e/harness';
import { type StaticServer, serveStatic } from '../e2e/static-server';

export const SCAN_SCREEN = '[data-testid="scan-screen"]';
export const BLANK_SCREEN = '[data-testid="blank-screen"]';

export interface BuiltPage {
  dir: string;
  server: StaticServer;
  close(): Promise<void>;
}

/** Builds the blank page with the same Vite and the same output options as the app, and serves it. */
export async function buildBlankPage(): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  // Vitest runs with NODE_ENV "test", under which Vite builds React's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: resolve('bench/blank'),
      base: './',
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return { dir, ...(await servedAt(dir)) };
}

/** Serves a built folder; `close` stops the server. */
export async function servedAt(dir: string): Promise<{ server: StaticServer; close(): Promise<void> }> {
  const server = await serveStatic(dir);
  return {
    server,
    close: async () => {
      await server.close();
      if (dir.startsWith(tmpdir())) rmSync(dir, { recursive: true, force: true });
    },
  };
}

declare global {
  interface Window {
    __firstScreenAt?: number;
  }
}

/** From before the page's own scripts: the time since navigation at which `selector` first holds text. */
function watchFirstScreen(selector: string): void {
  const shown = () => (document.querySelector(selector)?.textContent ?? '').trim() !== '';
  const observer = new MutationObserver(() => {
    if (window.__firstScreenAt !== undefined || !shown()) return;
    window.__firstScreenAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

export interface FirstScreen {
  /** Milliseconds from the start of navigation to the first screen's text. */
  shownAtMs: number;
  /** Paths of the JavaScript files that had arrived by then. */
  scripts: string[];
}

/** Opens `url` in a fresh context (an empty cache) and waits for its first screen. */
export async function firstScreen(
  url: string,
  selector: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<FirstScreen> {
  const app = await openPage(url, undefined, {
    prepare: async (page) => {
      await prepare?.(page);
      await page.addInitScript(watchFirstScreen, selector);
    },
  });
  try {
    await app.page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 30_000 });
    return await app.page.evaluate(() => {
      const at = window.__firstScreenAt ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { shownAtMs: at, scripts };
    });
  } finally {
    await app.close();
  }
}

/** The gzip size of the files a page loaded, read from the folder it was served from. */
export function gzipBytes(dir: string, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
