/** What the records share: the stored map's type and the constructors' field helpers. */

export type JsonMap = Record<string, unknown>;

/** Unset fields are written as null. */
export function orNull<T>(value: T | null | undefined): T | null {
  return value === undefined ? null : value;
}

/** The data fields of a record, each optional: what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Sets every field of a record's table on it: the given value, else the table's default (a list
 * default is copied, so records never share one).
 */
export function fillFromTable<T extends object>(record: T, defaults: T, fields: Partial<T>): void {
  for (const key of Object.keys(defaults) as (keyof T)[]) {
    const value = fields[key] ?? defaults[key];
    record[key] =
      Array.isArray(value) && value === defaults[key] ? ([...value] as T[keyof T]) : value;
  }
}
