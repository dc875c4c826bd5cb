/*
 * Picks the SQLite implementation for the platform, sql.js on the web or the Capacitor plugin on
 * native, and opens databases through it.
 */
import { chooseImplementation } from '../chooser';
import { lazyService } from '../lazy';
import { swappable } from '../swappable';
import type { Sqlite, SqliteDatabase } from './types';
import { createWebSqlite } from './web';

export * from './types';

export const [sqlite, setSqliteImpl] = swappable<Sqlite>(() =>
  chooseImplementation({
    web: createWebSqlite,
    capacitor: () =>
      lazyService(async () => {
        // Both modules are imported inside the lazy factory, so neither loads along with this
        // module.
        const [plugin, native] = await Promise.all([
          import('@capacitor-community/sqlite'),
          import('./capacitor'),
        ]);
        return native.createCapacitorSqlite(plugin.CapacitorSQLite);
      }),
  }),
);

export function openDatabase(name: string): Promise<SqliteDatabase> {
  return sqlite.openDatabase(name);
}
