// Loaded ahead of the server by a start test (node --import). The process stops for good just
// before the statement that PAUSE_AT names ("INSERT INTO eventos", "COMMIT:1", ":n" for its n-th
// run, the first by default), and says "paused" on stderr, so the test can kill it right there.

import Database from 'better-sqlite3';

const [sql, nth = '1'] = (process.env.PAUSE_AT ?? '').split(':');
let seen = 0;

function pauseBefore(text: string): void {
  if (!text.includes(sql) || ++seen !== Number(nth)) return;
  process.stderr.write('paused\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Database.Statement;
// eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with the patched object's own `this`, below
const { run } = statement;
statement.run = function (this: Database.Statement, ...params: unknown[]) {
  pauseBefore(this.source);
  return run.apply(this, params);
};
// eslint-disable-next-line @typescript-eslint/unbound-method -- as run above
const { exec } = Database.prototype;
Database.prototype.exec = function (this: Database.Database, text: string) {
  pauseBefore(text);
  return exec.call(this, text);
};
