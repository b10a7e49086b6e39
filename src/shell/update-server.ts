// The maker's update server, as the app's configuration names it, and the rule for every address the app
// fetches from it or from what it describes: https only on the phone; the demo and the tests also take plain
// http, but only on a loopback address, where their local update server runs.

/** The phone build's update server. */
export const PHONE_UPDATE_SERVER = 'https://update.arvenhalde.example';

export interface UpdateServerConfig {
  /** Base address of the server; none where there is none to ask (the demo served from a plain static server). */
  readonly base: string | undefined;
  /** Plain http on a loopback address is taken too (the demo and the tests). */
  readonly loopbackHttp: boolean;
}

const PHONE_CONFIG: UpdateServerConfig = { base: PHONE_UPDATE_SERVER, loopbackHttp: false };
let current: UpdateServerConfig = PHONE_CONFIG;

/** There is no update server to ask: a check fails quietly, as without a network. */
export class NoUpdateServer extends Error {
  override name = 'NoUpdateServer';
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export const UpdateServer = {
  /** Set once at start-up by the demo, and by tests; the phone build keeps its constant. */
  configure(config: UpdateServerConfig): void {
    current = config;
  },

  /** Back to the phone build's configuration. */
  reset(): void {
    current = PHONE_CONFIG;
  },

  get config(): UpdateServerConfig {
    return current;
  },

  /** Whether the app may fetch from this address: absolute, https, or in the demo and tests http on loopback. */
  accepts(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && current.loopbackHttp && isLoopback(url.hostname);
  },

  /** The address of a path on the server; fails when there is no server or its address breaks the rule. */
  address(path: string): string {
    const base = current.base;
    if (base === undefined) throw new NoUpdateServer('no update server configured');
    const url = new URL(path, base).href;
    if (!UpdateServer.accepts(url)) throw new NoUpdateServer(`update server address refused: ${base}`);
    return url;
  },
};
