import {
  type Fields,
  parseFieldPath,
  type Value,
  type WhereOp,
  type WireQuery,
} from '../../src/shared/firestore_wire.ts';
import { invalid } from './errors.ts';
import { compareStrings, compareValues, getField, typeRank } from './values.ts';

export interface Filter {
  field: string;
  path: string[];
  op: WhereOp;
  value: Value;
}

export interface Order {
  field: string;
  path: string[];
  direction: 'asc' | 'desc';
}

/** A checked query: filters, the order it is answered in (null: by id), its limit. */
export interface Plan {
  collection: string;
  filters: Filter[];
  order: Order | null;
  limit: number | null;
}

const RANGE: ReadonlySet<WhereOp> = new Set(['<', '<=', '>', '>=']);

function isNaNValue(value: Value): boolean {
  return 'doubleValue' in value && value.doubleValue === 'NaN';
}

/** Checks the query's shape the way the production store does; throws invalid-argument. */
export function planQuery(query: WireQuery): Plan {
  const filters: Filter[] = (query.where ?? []).map((w) => ({
    field: w.field,
    path: parseFieldPath(w.field),
    op: w.op,
    value: w.value,
  }));
  let rangeField: string | null = null;
  let arrayContains = 0;
  for (const f of filters) {
    if (RANGE.has(f.op)) {
      if ('nullValue' in f.value || isNaNValue(f.value)) {
        throw invalid(`A range filter on "${f.field}" cannot compare with null or NaN`);
      }
      if (rangeField !== null && rangeField !== f.field) {
        throw invalid(
          `Range filters on "${rangeField}" and "${f.field}": a query takes ranges on one field only`,
        );
      }
      rangeField = f.field;
    }
    if (f.op === 'array-contains') {
      if (++arrayContains > 1) throw invalid('A query takes at most one array-contains filter');
      if ('arrayValue' in f.value) throw invalid('array-contains cannot look for a list');
    }
  }
  let order: Order | null = null;
  if (query.orderBy) {
    if (rangeField !== null && query.orderBy.field !== rangeField) {
      throw invalid(
        `A range filter on "${rangeField}" needs the query ordered by "${rangeField}" first`,
      );
    }
    order = {
      field: query.orderBy.field,
      path: parseFieldPath(query.orderBy.field),
      direction: query.orderBy.direction,
    };
  } else if (rangeField !== null) {
    // A range filter orders the answer by its field, as the production store does.
    order = { field: rangeField, path: parseFieldPath(rangeField), direction: 'asc' };
  }
  return { collection: query.collection, filters, order, limit: query.limit ?? null };
}

function test(value: Value | undefined, f: Filter): boolean {
  if (value === undefined) return false;
  switch (f.op) {
    case '==':
      return typeRank(value) === typeRank(f.value) && compareValues(value, f.value) === 0;
    case 'array-contains':
      return (
        'arrayValue' in value &&
        value.arrayValue.values.some((e) => compareValues(e, f.value) === 0)
      );
    default: {
      // Ranges only match values of the operand's own kind.
      if (typeRank(value) !== typeRank(f.value) || isNaNValue(value)) return false;
      const c = compareValues(value, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

export function matches(fields: Fields, filters: readonly Filter[]): boolean {
  for (const f of filters) if (!test(getField(fields, f.path), f)) return false;
  return true;
}

/** Whether a document belongs to the plan's answer: its filters hold and it has the order field. */
export function inAnswer(fields: Fields, plan: Plan): boolean {
  if (plan.order !== null && getField(fields, plan.order.path) === undefined) return false;
  return matches(fields, plan.filters);
}

interface Sortable {
  readonly id: string;
  readonly fields: Fields;
}

/**
 * The plan's order: by the order field, then by id; descending is the exact reverse of
 * ascending, the id tie-break included. Without an order, by id.
 */
export function comparatorOf(plan: Plan): (a: Sortable, b: Sortable) => number {
  const order = plan.order;
  if (order === null) return (a, b) => compareStrings(a.id, b.id);
  const sign = order.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const c =
      compareValues(getField(a.fields, order.path)!, getField(b.fields, order.path)!) ||
      compareStrings(a.id, b.id);
    return sign * c;
  };
}
