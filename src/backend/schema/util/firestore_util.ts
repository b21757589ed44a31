import { GeoPoint, Timestamp } from 'firebase/firestore';

import { Color } from '../../../tessaro/color';
import { LatLng } from '../../../tessaro/lat_lng';

/** A document's fields as the SDK hands them out and takes them in. */
export type FieldMap = Record<string, unknown>;

// Written by an older data layer for its own bookkeeping; never part of a record.
const RESERVED_KEY = 'firestoreUtilData';

/** True for a nested field map: a plain object, not one of the SDK's value classes. */
export function isFieldMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * When the first element of a non-empty list is of a kind, every element must be: the whole
 * list is converted, or the conversion fails.
 */
function convertList<T>(
  value: unknown,
  isKind: (element: unknown) => element is T,
  kindName: string,
  convert: (element: T) => unknown,
): unknown {
  if (!Array.isArray(value) || value.length === 0 || !isKind(value[0])) return value;
  return value.map((element: unknown, index) => {
    if (!isKind(element)) {
      throw new TypeError(
        `List element ${index} must be a ${kindName}, got ${describeKind(element)}`,
      );
    }
    return convert(element);
  });
}

/** The kind of a field value, as type errors name it. */
export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isFieldMap(value)) return 'map';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is Color => value instanceof Color;

function convertEntry(key: string, value: unknown, convert: (value: unknown) => unknown): unknown {
  try {
    return convert(value);
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`Field "${key}": ${error.message}`);
    throw error;
  }
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(position: LatLng): GeoPoint {
  return new GeoPoint(position.lat, position.lng);
}

function valueFromFirestore(value: unknown): unknown {
  let result = value;
  if (isTimestamp(result)) result = result.toDate();
  result = convertList(result, isTimestamp, 'timestamp', (stamp) => stamp.toDate());
  if (isGeoPoint(result)) result = toLatLng(result);
  result = convertList(result, isGeoPoint, 'geo point', toLatLng);
  if (isFieldMap(result)) result = mapFromFirestore(result);
  result = convertList(result, isFieldMap, 'map', mapFromFirestore);
  return result;
}

function valueToFirestore(value: unknown): unknown {
  let result = value;
  if (isLatLng(result)) result = toGeoPoint(result);
  result = convertList(result, isLatLng, 'LatLng', toGeoPoint);
  if (isColor(result)) result = result.toCss();
  result = convertList(result, isColor, 'colour', (color) => color.toCss());
  if (isFieldMap(result)) result = mapToFirestore(result);
  result = convertList(result, isFieldMap, 'map', mapToFirestore);
  return result;
}

/**
 * Field map as read to field map for a record: dotted keys folded into nested maps (in `data`
 * itself), timestamps to dates, geo points to `LatLng`, in nested maps and lists of maps too.
 */
export function mapFromFirestore(data: FieldMap): FieldMap {
  mergeNestedFields(data);
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === RESERVED_KEY) continue;
    result[key] = convertEntry(key, value, valueFromFirestore);
  }
  return result;
}

/** Field map made by the app to field map to write: `LatLng` to geo points, colours to CSS text. */
export function mapToFirestore(data: Readonly<FieldMap>): FieldMap {
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === RESERVED_KEY) continue;
    result[key] = convertEntry(key, value, valueToFirestore);
  }
  return result;
}

/** Folds keys such as "a.b.c" into nested maps, in place; dotted entries win over existing ones. */
export function mergeNestedFields(data: FieldMap): FieldMap {
  const dotted = Object.keys(data).filter((key) => key.includes('.'));
  const nestedBySegment = new Map<string, FieldMap>();
  for (const key of dotted) {
    const dot = key.indexOf('.');
    const segment = key.slice(0, dot);
    const nested = nestedBySegment.get(segment) ?? {};
    nested[key.slice(dot + 1)] = data[key];
    nestedBySegment.set(segment, nested);
  }
  for (const key of dotted) delete data[key];
  for (const [segment, nested] of nestedBySegment) {
    const existing = data[segment];
    data[segment] = { ...(isFieldMap(existing) ? existing : {}), ...mergeNestedFields(nested) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isFieldMap(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

/** The entries for which `test` holds, in their order. */
export function where(
  data: Readonly<FieldMap>,
  test: (key: string, value: unknown) => boolean,
): FieldMap {
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (test(key, value)) result[key] = value;
  }
  return result;
}

/** Runs `operation`; a failure of any kind goes to `reportError` and gives no result. */
export function safeGet<T>(
  operation: () => T,
  reportError: (error: unknown) => void,
): T | undefined {
  try {
    return operation();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
