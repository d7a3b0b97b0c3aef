// Server lists enter the app through here: an item of the wrong shape is dropped with one
// warning naming its list, and a field of the wrong type reads as absent, so one bad record
// costs one row instead of the screen that draws it. Each reader is one look at one value.

export type Reader<T = unknown> = (value: unknown) => T | undefined;
export type Shape = Record<string, Reader>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
/** A text the record's type requires: one of the wrong type reads as empty. */
export const textOrEmpty: Reader<string> = (value) => text(value) ?? '';
export const num: Reader<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
export const bool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
/** A time as the server sends one: a text or a number. */
export const time: Reader<string | number> = (value) => text(value) ?? num(value);
/** A list of texts; other members are left out, and anything but a list is no list. */
export const textList: Reader<string[]> = (value) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;
/** Any record, unchecked inside: for values the screens read through their own guards. */
export const anyRecord: Reader<Record<string, unknown>> = (value) => (isRecord(value) ? value : undefined);

/** An identifier: a non-empty text, or a number written as text. */
export function itemId(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return num(value) === undefined ? undefined : String(value);
}

/** Keeps a null the server sent ("cleared"), as the records' types allow. */
export function nullable<T>(reader: Reader<T>): Reader<T | null> {
  return (value) => (value === null ? null : reader(value));
}

/** The record with each field of `shape` read by its reader; other fields ride along untouched. */
export function readFields<T>(item: Record<string, unknown>, shape: Shape): T {
  const out: Record<string, unknown> = { ...item };
  for (const key of Object.keys(shape)) {
    const value = shape[key](item[key]);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as T;
}

/** A reader of a nested record: a non-record is absent. */
export function recordOf<T>(shape: Shape): Reader<T> {
  return (value) => (isRecord(value) ? readFields<T>(value, shape) : undefined);
}

/** Parses a record that must carry an id under `idKey`; one without is dropped. */
export function withId<T>(shape: Shape, idKey = 'id'): (item: Record<string, unknown>) => T | null {
  return (item) => {
    const id = itemId(item[idKey]);
    return id === undefined ? null : ({ ...readFields<Record<string, unknown>>(item, shape), [idKey]: id } as T);
  };
}

function warnDropped(name: string, count: number): void {
  console.warn(`listItems: dropped ${count} malformed item(s) of ${name}`);
}

/**
 * The items of the server list `raw` that `parse` accepts, in order. A non-record, an item that
 * `parse` refuses (returns null) or that makes it throw is dropped; a missing list is empty, and
 * a value that is no list counts as one dropped item.
 */
export function listItems<T>(raw: unknown, name: string, parse: (item: Record<string, unknown>) => T | null): T[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    warnDropped(name, 1);
    return [];
  }
  const out: T[] = [];
  let dropped = 0;
  for (const item of raw) {
    let parsed: T | null = null;
    if (isRecord(item)) {
      try {
        parsed = parse(item);
      } catch {
        parsed = null;
      }
    }
    if (parsed === null || parsed === undefined) dropped += 1;
    else out.push(parsed);
  }
  if (dropped > 0) warnDropped(name, dropped);
  return out;
}

/** A nested list read the same way, e.g. the tags records of a note or the items of an event. */
export function listOf<T>(name: string, parse: (item: Record<string, unknown>) => T | null): Reader<T[]> {
  return (value) => (value === undefined || value === null ? undefined : listItems(value, name, parse));
}
