import { describe, expect, it } from 'vitest';
import { isPickedPlace, placePoint, plainPlace } from './pickedPlace';
import type { PickedPlace } from './types';

const RYDE: PickedPlace = {
  formatted_address: 'Ryde NSW 2112, Australia',
  address_components: [{ long_name: 'Ryde', short_name: 'Ryde', types: ['locality'] }],
  geometry: { location: { lat: -33.815, lng: 151.103 } },
};

describe('picked places', () => {
  it.each([
    ['a place', RYDE, true],
    ['numeric text', { geometry: { location: { lat: '-33', lng: '151' } } }, false],
    ['a latitude off the globe', { geometry: { location: { lat: -91, lng: 151 } } }, false],
    ['a longitude off the globe', { geometry: { location: { lat: -33, lng: 181 } } }, false],
    ['no geometry', { formatted_address: 'x' }, false],
    ['a list', [RYDE], false],
    ['nothing', null, false],
  ])('%s is searchable: %s', (_name, value, ok) => {
    expect(isPickedPlace(value)).toBe(ok);
    expect(plainPlace(value) !== undefined).toBe(ok);
  });

  it('copies a place whose coordinates serialise to their numbers, and gives its point', () => {
    const fromLibrary = {
      ...RYDE,
      geometry: { location: { lat: -33.815, lng: 151.103, toJSON: () => ({ lat: -33.8, lng: 151.1 }) } },
    };
    const copy = plainPlace(fromLibrary);
    expect(copy?.geometry.location).toEqual({ lat: -33.8, lng: 151.1 });
    expect(placePoint(RYDE)).toEqual({ latitude: -33.815, longitude: 151.103 });
  });
});
