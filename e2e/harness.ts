import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';

export interface AppSession {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: inject('chromium'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

/** Opens the built app in a fresh phone-sized context. */
export async function openApp(path = ''): Promise<AppSession> {
  return openPage(inject('baseUrl') + path);
}

/** Opens the built app and waits for its first screen, the scan screen. */
export async function openScanScreen(): Promise<AppSession> {
  const app = await openApp();
  await app.page.getByTestId('scan-screen').waitFor();
  return app;
}

export interface PageOptions {
  /** The page's timers and clock stand still until the test moves them with `page.clock`. */
  fakeClock?: boolean;
  /** Runs before the page is loaded (init scripts, listeners). */
  prepare?: (page: Page) => Promise<void>;
}

/** Opens any address in a fresh phone context, 375 wide unless told otherwise. */
export async function openPage(
  url: string,
  viewport = { width: 375, height: 780 },
  options: PageOptions = {},
): Promise<AppSession> {
  const b = await sharedBrowser();
  const context: BrowserContext = await b.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await options.prepare?.(page);
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (options.fakeClock) await page.clock.install();
  await page.goto(url);
  // An installed clock flows with real time until it is paused; from here on only the test moves it.
  if (options.fakeClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  return { page, errors, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * For a test file that opens one app session a test: hands the session over to be closed after its test, which
 * fails on any console error seen in it; the browser closes after the file.
 */
export function sessionPerTest(): (session: AppSession) => AppSession {
  let current: AppSession | undefined;
  afterEach(async () => {
    if (current) expect(current.errors).toEqual([]);
    await current?.close();
    current = undefined;
  });
  afterAll(closeBrowser);
  return (session) => {
    current = session;
    return session;
  };
}
