/**
 * Who made an entry: the app (a load of the controller, which replaces the
 * frame's document so the browser's own history never sees it) or the page
 * (its links, hash changes and pushState, which the browser's history holds).
 */
export type EntryOrigin = 'app' | 'page';

export interface HistoryEntry {
  url: string;
  by: EntryOrigin;
  /** A load that failed; the frame shows a blank page for it. */
  failed: boolean;
}

/** The web view's own back/forward list. */
export class FrameHistory {
  private list: HistoryEntry[] = [];
  private at = -1;

  get index(): number {
    return this.at;
  }

  get entries(): readonly HistoryEntry[] {
    return this.list;
  }

  get current(): HistoryEntry | null {
    return this.list[this.at] ?? null;
  }

  get previous(): HistoryEntry | null {
    return this.list[this.at - 1] ?? null;
  }

  canGoBack(): boolean {
    return this.at > 0;
  }

  /** A new entry after the current one; forward entries are dropped. The same URL again replaces. */
  push(url: string, by: EntryOrigin, failed = false): void {
    if (this.current?.url === url) return this.replace(url, this.current.by, failed);
    this.list = [...this.list.slice(0, this.at + 1), { url, by, failed }];
    this.at = this.list.length - 1;
  }

  replace(url: string, by: EntryOrigin = this.current?.by ?? 'app', failed = false): void {
    if (this.at < 0) return this.push(url, by, failed);
    this.list = this.list.map((e, i) => (i === this.at ? { url, by, failed } : e));
  }

  /** Moves to `index`, the entry's document now having `url` (a redirect may change it). */
  moveTo(index: number, url?: string, failed = false): void {
    if (index < 0 || index >= this.list.length) return;
    this.at = index;
    if (url !== undefined) this.list = this.list.map((e, i) => (i === index ? { ...e, url, failed } : e));
  }

  /** A traversal to `url`: back when it is the previous entry, forward when the next. */
  traverse(url: string): boolean {
    if (this.list[this.at - 1]?.url === url) {
      this.at -= 1;
      return true;
    }
    if (this.list[this.at + 1]?.url === url) {
      this.at += 1;
      return true;
    }
    return false;
  }
}

function withoutFragment(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/**
 * Whether loading `next` over the document at `current` only moves to a
 * fragment: the browser then makes no new document (the same URL included).
 */
export function onlyFragmentChanges(current: string | null, next: string): boolean {
  return !!current && next.includes('#') && withoutFragment(current) === withoutFragment(next);
}

/** A page is packaged when the host itself serves it from its packaged folder. */
export function isPackaged(origin: string, url: string | null, hostOrigin: string): boolean {
  if (origin !== hostOrigin || !url) return false;
  try {
    const u = new URL(url);
    return u.origin === hostOrigin && u.pathname.startsWith('/assets/');
  } catch {
    return false;
  }
}
