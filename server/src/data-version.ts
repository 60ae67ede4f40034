// What the server works out from the database holds until the data changes. The database is
// only read here, but another process (an editor, a script) may write to the file while the
// server runs; SQLite's data version (`PRAGMA data_version`) moves when it has.

/**
 * A store of things worked out from the data (a Map by default), found empty again once
 * `dataVersion` has moved (a number, or a text that also names, say, the minute).
 */
export function mapPerDataVersion<K, V, S extends { clear(): void } = Map<K, V>>(
  dataVersion: () => number | string,
  store: S = new Map<K, V>() as unknown as S,
): () => S {
  let version = dataVersion();
  return () => {
    const now = dataVersion();
    if (now !== version) {
      store.clear();
      version = now;
    }
    return store;
  };
}
