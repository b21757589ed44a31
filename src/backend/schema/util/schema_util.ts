import type { FieldMap } from './firestore_util';

/** The entries whose value is present; zero, false and empty text count as present. */
export function withoutNulls(data: Readonly<FieldMap>): FieldMap {
  const result: FieldMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}
