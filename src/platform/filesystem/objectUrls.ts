// Object URLs for what the page shows of stored files (an <img>, the PDF viewer): one per address,
// typed by the file's name, renewed when what the address holds changed.

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  gif: 'image/gif',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  js: 'text/javascript',
  json: 'application/json',
  txt: 'text/plain',
};

function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && MIME_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

interface CachedUrl {
  url: string;
  /** Changes whenever what the address holds may have (a stored file rewritten, another archive entry). */
  stamp: string;
}

/** One object URL per address, renewed when what it holds changed (the worker writes behind our back). */
export class ObjectUrlCache {
  private readonly urls = new Map<string, CachedUrl>();

  /** The URL of what the address holds now; `content` makes it when the address has none or an older one. */
  async urlFor(address: string, stamp: string, content: () => Promise<Blob>): Promise<string> {
    const cached = this.urls.get(address);
    if (cached && cached.stamp === stamp) return cached.url;
    const blob = await content();
    this.forget(address);
    // Typed, so the PDF viewer and <img> know what they show.
    const url = URL.createObjectURL(blob.slice(0, blob.size, mimeTypeOf(address)));
    this.urls.set(address, { url, stamp });
    return url;
  }

  /** Revokes the URLs of an address and of everything under it (a removed folder). */
  forget(address: string): void {
    const folder = address.endsWith('/') ? address : `${address}/`;
    for (const [key, entry] of this.urls) {
      if (key === address || key.startsWith(folder)) {
        URL.revokeObjectURL(entry.url);
        this.urls.delete(key);
      }
    }
  }
}
