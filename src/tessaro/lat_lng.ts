const float64 = new Float64Array(1);
const float64Words = new Int32Array(float64.buffer);

/** Hash of a number that agrees with numeric equality (0 and -0 hash alike). */
export function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) return (value % 0x100000000) | 0;
  float64[0] = value;
  return (float64Words[0]! ^ float64Words[1]!) | 0;
}

// Integral coordinates keep a trailing ".0", so 1 reads as 1.0 and stays visibly a coordinate.
function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** A geographic position in degrees. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  hashCode(): number {
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${coordinateText(this.lat)}, lng: ${coordinateText(this.lng)})`;
  }
}
