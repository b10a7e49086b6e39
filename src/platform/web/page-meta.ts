/** The marker of a page served with an update server: its content is the server's address. */
export const UPDATE_SERVER_META_NAME = 'update-server';

/** The absolute address a page's marker names, resolved against the page; none without the marker. */
export function pageMetaAddress(name: string, doc: Document = document): string | undefined {
  const where = doc.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  return where ? new URL(where, doc.baseURI).href : undefined;
}
