import { FetchHttp } from '../fetch-http';
import type { Http } from '../index';

/** Node's own fetch, for tests against a server on loopback. */
export function nodeHttp(): Http {
  return new FetchHttp((url, init) => fetch(url, init));
}
