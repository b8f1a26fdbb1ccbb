// The label tables fetched in this run, by language code; the application state holds one registry.

/** Fetches a pack address as text; fails when the address gives no answer. */
export type TextFetcher = (url: string) => Promise<string>;

/** The language registry: label tables by lower-case code, in the order they arrived. */
export interface VeltoLangs {
  has(code: string): boolean;
  get(code: string): Record<string, string> | undefined;
  set(code: string, table: Record<string, string>): void;
  codes(): string[];
  /** Pack addresses fetched successfully in this run. */
  fetched: string[];
  fetchText: TextFetcher;
}

const PACK_TIMEOUT_MS = 15000;

/** Plain GET of a pack; the text is handed over undecoded. */
export function xhrText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (text: string) => {
      if (settled) return;
      settled = true;
      reject(new Error(text));
    };
    try {
      xhr.open('GET', url, true);
      xhr.timeout = PACK_TIMEOUT_MS;
      xhr.onload = () => {
        if (settled) return;
        // file:// pages report status 0 for a file that was read
        if ((xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.responseText)) {
          settled = true;
          resolve(xhr.responseText || '');
        } else fail(`API error ${xhr.status}`);
      };
      xhr.onerror = () => fail('Network error');
      xhr.ontimeout = () => fail('API timeout');
      xhr.send();
    } catch (err) {
      fail(err instanceof Error ? err.message : 'Network error');
    }
  });
}

export function createVeltoLangs(fetchText: TextFetcher = xhrText): VeltoLangs {
  const tables: Record<string, Record<string, string>> = Object.create(null);
  const order: string[] = [];
  return {
    has: (code) => Object.prototype.hasOwnProperty.call(tables, code),
    get: (code) => (Object.prototype.hasOwnProperty.call(tables, code) ? tables[code] : undefined),
    set(code, table) {
      if (!Object.prototype.hasOwnProperty.call(tables, code)) order.push(code);
      tables[code] = table;
    },
    codes: () => order.slice(),
    fetched: [],
    fetchText,
  };
}
