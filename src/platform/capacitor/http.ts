// HTTP on the phone through the native client of @capacitor/core, which the update server's answers reach without
// the WebView's cross-origin rules. It hands over a body whole, so a download reports its progress once, at the
// end, and a cancel only stops the waiting.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { HttpBase, HttpError, isSuccess } from '../http-base';
import type { HttpDownload, HttpDownloadOptions, HttpGetOptions, HttpText } from '../index';
import { fromBase64 } from './socket-plugins';

function cancelled(signal: AbortSignal | undefined, url: string): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new HttpError('aborted', `cancelled: ${url}`));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail, { once: true });
  });
}

async function request(
  url: string,
  responseType: 'text' | 'arraybuffer',
  timeoutMs: number,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  const get = CapacitorHttp.get({ url, responseType, connectTimeout: timeoutMs, readTimeout: timeoutMs }).catch(
    (e: unknown) => {
      throw new HttpError('transport', `${url}: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
  return Promise.race([get, cancelled(signal, url)]);
}

/** The body of a binary response: base64 text from the native side, an ArrayBuffer from the web fallback. */
export function bodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return fromBase64(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}

function headerLength(headers: Record<string, string>): number | undefined {
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-length');
  return entry && /^\d+$/.test(entry[1].trim()) ? Number(entry[1].trim()) : undefined;
}

export class CapacitorHttpClient extends HttpBase {
  async getText(url: string, { timeoutMs, signal }: HttpGetOptions): Promise<HttpText> {
    const r = await request(url, 'text', timeoutMs, signal);
    return { status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
  }

  async download(url: string, options: HttpDownloadOptions): Promise<HttpDownload> {
    const r = await request(url, 'arraybuffer', options.stallTimeoutMs, options.signal);
    const contentLength = headerLength(r.headers);
    if (!isSuccess(r.status)) return { status: r.status, bytes: new Uint8Array(0), contentLength };
    const bytes = bodyBytes(r.data);
    if (bytes.length > options.maxBytes) {
      throw new HttpError('tooLarge', `${bytes.length} bytes, at most ${options.maxBytes} taken: ${url}`);
    }
    if (contentLength !== undefined && bytes.length !== contentLength) {
      throw new HttpError('truncated', `${bytes.length} of ${contentLength} bytes: ${url}`);
    }
    options.onProgress?.(bytes.length, contentLength ?? bytes.length);
    return { status: r.status, bytes, contentLength };
  }
}
