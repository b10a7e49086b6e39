import { FetchHttp } from '../fetch-http';
import type { Http } from '../index';

/** The browser's fetch; the page's own origin rules apply (the demo reaches the update server on loopback). */
export function webHttp(): Http {
  return new FetchHttp((url, init) => globalThis.fetch(url, init));
}
