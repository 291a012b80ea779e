import { setOptions } from '@googlemaps/js-api-loader';

let configured = false;

/** The loader takes its options once, before the first library: the search half and the map sheet share them. */
export function configureGoogleMaps(key: string): void {
  if (configured) return;
  setOptions({ key, v: 'weekly' });
  configured = true;
}
