import type { Row, SqlDatabase } from '../../platform';

/** A column's value as the app reads it: NULL is absent, that is undefined. */
export type ColumnValue = string | number | Uint8Array | undefined;

/** Gives the open database, opening it first when needed. */
export type DatabaseSource = () => Promise<SqlDatabase>;

export function absentForNull(row: Row): Record<string, ColumnValue> {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? undefined]));
}
