/*
 * Checks the coordinate pair's text form, its equality and its hash, with most care for the
 * numbers where these could disagree: negative zero, NaN, fractions and very large values.
 */
import { LatLng } from './lat_lng';

describe('LatLng', () => {
  // Whole numbers gain ".0", but 1e21 already prints with an exponent and stays as it is.
  it.each([
    [1, 2, 'LatLng(lat: 1.0, lng: 2.0)'],
    [-33.8688, 151.2093, 'LatLng(lat: -33.8688, lng: 151.2093)'],
    [0, -0, 'LatLng(lat: 0.0, lng: -0.0)'],
    [1e21, 0.5, 'LatLng(lat: 1e+21, lng: 0.5)'],
  ])('LatLng(%p, %p) reads %p', (lat, lng, text) => {
    expect(new LatLng(lat, lng).toString()).toBe(text);
  });

  it('equals another position with the same coordinates and hashes alike', () => {
    const a = new LatLng(1.0, 2.0);
    const b = new LatLng(1, 2);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('treats 0 and -0 as the same coordinate', () => {
    expect(new LatLng(0, 1.5).equals(new LatLng(-0, 1.5))).toBe(true);
    // The two zeros differ in their stored bits, so equal hashes depend on the integer path, which
    // turns both into 0.
    expect(new LatLng(0, 1.5).hashCode()).toBe(new LatLng(-0, 1.5).hashCode());
  });

  it.each([
    ['another latitude', new LatLng(1.5, 2)],
    ['another longitude', new LatLng(1, 2.25)],
    ['swapped coordinates', new LatLng(2, 1)],
    ['a plain object with the same fields', { lat: 1, lng: 2 }],
    ['undefined', undefined],
  ])('differs from %s', (_name, other) => {
    expect(new LatLng(1, 2).equals(other)).toBe(false);
  });

  it('is never equal when a coordinate is NaN', () => {
    const position = new LatLng(NaN, 2);
    // NaN is unequal to itself, so even the same instance fails the comparison.
    expect(position.equals(position)).toBe(false);
    expect(position.equals(new LatLng(NaN, 2))).toBe(false);
  });

  it('spreads fractional coordinates over different hash codes', () => {
    // Longitude 0 adds nothing to the sum, so each hash comes from the latitude alone.
    const hashes = new Set(
      [0.1, 0.2, 0.3, 45.5, -45.5].map((lat) => new LatLng(lat, 0).hashCode()),
    );
    expect(hashes.size).toBe(5);
  });
});
