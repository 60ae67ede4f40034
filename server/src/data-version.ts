// What the server works out from the database holds until the data changes. The database is
// only read here, but another process (an editor, a script) may write to the file while the
// server runs; SQLite's data version (`PRAGMA data_version`) moves when it has.

/** A map of things worked out from the data, found empty again once `dataVersion` has moved. */
export function mapPerDataVersion<K, V>(dataVersion: () => number): () => Map<K, V> {
  const map = new Map<K, V>();
  let version = dataVersion();
  return () => {
    const now = dataVersion();
    if (now !== version) {
      map.clear();
      version = now;
    }
    return map;
  };
}
