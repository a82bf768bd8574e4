/** A database the page opens before the app's code has even arrived. */
export interface EarlyDatabase {
  name: string;
  version: number;
  stores: readonly string[];
}

/** What an early open yields: the connection, and whether this open created the database. */
export interface EarlyOpened {
  db: IDBDatabase;
  created: boolean;
}

const GLOBAL = '__qvEarlyDatabases';

type EarlyRegistry = Record<string, Promise<EarlyOpened> | undefined>;

/**
 * The inline script of the page that starts opening `databases`, so the browser does that
 * while the entry script still downloads. It creates missing stores exactly as the app's own
 * open does (same version, same stores), so the app can take the connection over as if it
 * had opened it itself. Plain ES5: it runs before anything else.
 */
export function earlyOpenScript(databases: readonly EarlyDatabase[]): string {
  return `(function () {
  if (!window.indexedDB || !window.Promise) return;
  var opened = {};
  ${JSON.stringify(databases)}.forEach(function (d) {
    try {
      var p = new Promise(function (resolve, reject) {
        var created = false;
        var req = indexedDB.open(d.name, d.version);
        req.onupgradeneeded = function (e) {
          created = e.oldVersion === 0;
          d.stores.forEach(function (s) {
            if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
          });
        };
        req.onsuccess = function () { resolve({ db: req.result, created: created }); };
        req.onerror = function () { reject(req.error); };
      });
      p.catch(function () {});
      opened[d.name] = p;
    } catch (e) {}
  });
  window.${GLOBAL} = opened;
})();`;
}

/**
 * The page's early open of `name`, taken once: a later open (after a close) opens anew.
 * Undefined where the page started none (tests, the dev server).
 */
export function takeEarlyDatabase(name: string): Promise<EarlyOpened> | undefined {
  const registry = (globalThis as { [GLOBAL]?: EarlyRegistry })[GLOBAL];
  const p = registry?.[name];
  if (registry) delete registry[name];
  return p;
}
