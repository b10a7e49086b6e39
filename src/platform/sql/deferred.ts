import type { SqlDatabaseFactory } from '../index';

/**
 * A database factory whose code is fetched with the first open, so that a platform assembled at start-up does not
 * carry the engine; a fetch that failed is tried again at the next open.
 */
export function deferredSql(load: () => Promise<SqlDatabaseFactory>): SqlDatabaseFactory {
  let factory: Promise<SqlDatabaseFactory> | undefined;
  return {
    open: async (name) => {
      factory ??= load().catch((e: unknown) => {
        factory = undefined;
        throw e;
      });
      return (await factory).open(name);
    },
  };
}
