// The HTTP port over a fetch function: the browser's and Node's are the same API, so both adapters hand theirs
// in. Time-outs and the caller's cancel share one AbortController, so that a failure says which of them ended it.
import { HttpBase, HttpError } from './http-base';
import type { HttpDownload, HttpDownloadOptions, HttpGetOptions, HttpText } from './index';

export type FetchFunction = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** One exchange's cancel: the caller's signal, or a deadline that can be pushed back while bytes arrive. */
class Deadline {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The first cause to end the exchange; later ones do not replace it, so a cancel followed by a
   * time-out still reports as aborted.
   */
  private reason: 'timeout' | 'aborted' | undefined;
  /**
   * Kept as a field so that finish removes the very function that the constructor added.
   */
  private readonly onOuterAbort = () => this.end('aborted');

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    // A signal that is already aborted fires no further event, so the listener alone would miss
    // it.
    if (outer?.aborted) this.end('aborted');
    outer?.addEventListener('abort', this.onOuterAbort);
    this.restart();
  }

  restart(): void {
    // Once ended, no new timer may start; the constructor's own call relies on this when the
    // caller's signal was aborted beforehand.
    if (this.reason) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end('timeout'), this.ms);
  }

  /**
   * Must run however the exchange ends: otherwise the timer stays pending and the listener stays
   * on a caller's signal that may outlive many exchanges.
   */
  finish(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }

  /** The failure to report for an error thrown while this deadline ran. */
  failure(e: unknown, url: string): HttpError {
    // Errors raised by the download itself, such as tooLarge, already carry their kind. For others
    // the recorded reason goes before the error's own text, because an abort makes fetch reject in
    // the same way for a time-out and a cancel.
    if (e instanceof HttpError) return e;
    if (this.reason === 'timeout') return new HttpError('timeout', `no answer within ${this.ms} ms: ${url}`);
    if (this.reason === 'aborted') return new HttpError('aborted', `cancelled: ${url}`);
    return new HttpError('transport', `${url}: ${e instanceof Error ? e.message : String(e)}`);
  }

  private end(reason: 'timeout' | 'aborted'): void {
    this.reason ??= reason;
    clearTimeout(this.timer);
    this.controller.abort();
  }
}

/** The announced body length, when it is one and names the bytes as they arrive (no content coding). */
function announcedLength(headers: Headers): number | undefined {
  const coding = headers.get('content-encoding');
  // With gzip, for example, the header counts compressed bytes while fetch delivers unpacked ones,
  // so comparing the two would fail a complete body.
  if (coding && coding.toLowerCase() !== 'identity') return undefined;
  const text = headers.get('content-length');
  // Digits only: Number alone would turn an empty text into 0 and "1e3" into 1000.
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * The length must be the sum of the chunks: too small and set throws, too large and zeros trail.
 * Chunks of 512 and 300 bytes go to offsets 0 and 512 of 812.
 */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export class FetchHttp extends HttpBase {
  constructor(private readonly fetchFn: FetchFunction) {
    super();
  }

  async getText(url: string, { timeoutMs, signal }: HttpGetOptions): Promise<HttpText> {
    // The deadline is not restarted here, so one span covers both head and body.
    const deadline = new Deadline(timeoutMs, signal);
    try {
      const response = await this.fetchFn(url, { signal: deadline.controller.signal });
      // The body is awaited inside the try, so that its failure is mapped too and the deadline
      // still runs while it arrives.
      return { status: response.status, text: await response.text() };
    } catch (e) {
      throw deadline.failure(e, url);
    } finally {
      deadline.finish();
    }
  }

  async download(url: string, options: HttpDownloadOptions): Promise<HttpDownload> {
    const { onProgress, signal, stallTimeoutMs, maxBytes } = options;
    const deadline = new Deadline(stallTimeoutMs, signal);
    try {
      const response = await this.fetchFn(url, { signal: deadline.controller.signal });
      const contentLength = announcedLength(response.headers);
      if (!response.ok) {
        // Gives up the unread body without waiting; a failure to cancel must not replace the
        // result.
        response.body?.cancel().catch(() => {});
        return { status: response.status, bytes: new Uint8Array(0), contentLength };
      }
      if (contentLength !== undefined && contentLength > maxBytes) {
        response.body?.cancel().catch(() => {});
        throw new HttpError('tooLarge', `${contentLength} bytes announced, at most ${maxBytes} taken: ${url}`);
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      onProgress?.(0, contentLength);
      // A response may have no body at all; the loop is then skipped and the result is empty.
      const reader = response.body?.getReader();
      while (reader) {
        // Each wait for a piece gets the full limit: at 5000 ms, a body with a piece every second
        // may take minutes.
        deadline.restart();
        const { done, value } = await reader.read();
        if (done) break;
        // Checked before the piece is kept. With a limit of 1000 and 900 received, a piece of 100
        // is taken and one of 101 refused.
        if (received + value.length > maxBytes) {
          reader.cancel().catch(() => {});
          throw new HttpError('tooLarge', `more than ${maxBytes} bytes: ${url}`);
        }
        chunks.push(value);
        received += value.length;
        onProgress?.(received, contentLength);
      }
      // A stream can end without an error and still be short, so the count decides; without a
      // usable length this cannot be checked.
      if (contentLength !== undefined && received !== contentLength) {
        throw new HttpError('truncated', `${received} of ${contentLength} bytes: ${url}`);
      }
      return { status: response.status, bytes: joined(chunks, received), contentLength };
    } catch (e) {
      throw deadline.failure(e, url);
    } finally {
      deadline.finish();
    }
  }
}
