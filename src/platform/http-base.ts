// What every HTTP adapter shares: the kinds of failure, and the JSON read on top of the text read.
import type { Http, HttpDownload, HttpDownloadOptions, HttpGetOptions, HttpText } from './index';

export type HttpFailureKind = 'transport' | 'status' | 'timeout' | 'aborted' | 'truncated' | 'tooLarge';

/** A failed HTTP exchange: its kind, for the caller's decision, and a message for the log. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export abstract class HttpBase implements Http {
  abstract getText(url: string, options: HttpGetOptions): Promise<HttpText>;
  abstract download(url: string, options: HttpDownloadOptions): Promise<HttpDownload>;

  async getJson(url: string, timeoutMs: number): Promise<unknown> {
    const { status, text } = await this.getText(url, { timeoutMs });
    if (!isSuccess(status)) throw new HttpError('status', `status ${status}: ${url}`);
    return JSON.parse(text);
  }
}
