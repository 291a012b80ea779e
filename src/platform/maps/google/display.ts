/// <reference types="google.maps" />
import { importLibrary } from '@googlemaps/js-api-loader';
import { markRaw } from 'vue';
import type { Coordinates } from '../../../kernel/coordinates';
import { reducedMotion } from '../../../kernel/motion';
import { withTimeLimit } from '../../../kernel/timeLimit';
import { dropIn, FIT_PADDING, markerPicture, sameArea } from '../markers';
import type { DrivingRoute, EmbeddedMap, MapArea, MapDisplay, MapSettings, MarkerSettings, RouteAnswer } from '../types';
import { configureGoogleMaps } from './loader';

// Only what the sheet uses: the line (path) and the figures a route answer carries.
const ROUTE_FIELDS = ['path', 'distanceMeters', 'durationMillis'];

interface Libraries {
  core: google.maps.CoreLibrary;
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  routes: google.maps.RoutesLibrary;
}

const latLng = (p: Coordinates): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

/** A failure's status: the service's own code when it gives one, else "ERROR"; never "OK". */
function failureStatus(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' && code !== 'OK' ? code : 'ERROR';
}

/** Google's route, carried along in the answer for `drawRoute` of the same service. */
interface GoogleDrivingRoute extends DrivingRoute {
  googleRoute: google.maps.routes.Route;
}

const isGoogleRoute = (route: DrivingRoute): route is GoogleDrivingRoute =>
  typeof (route.googleRoute as { createPolylines?: unknown } | undefined)?.createPolylines === 'function';

function toDrivingRoute(route: google.maps.routes.Route): GoogleDrivingRoute {
  return {
    distanceMeters: route.distanceMeters ?? 0,
    durationSeconds: (route.durationMillis ?? 0) / 1000,
    path: (route.path ?? []).map((p) => ({ latitude: p.lat, longitude: p.lng })),
    googleRoute: route,
  };
}

/** A view the map showed: the area it reported and the camera that showed it. */
interface View {
  area: MapArea;
  center: google.maps.LatLng;
  zoom: number;
}

class GoogleMap implements EmbeddedMap {
  /** Each marker's way off the map. */
  private readonly markers: (() => void)[] = [];
  private readonly lines: google.maps.Polyline[] = [];
  private reported: View | undefined;

  constructor(
    private readonly map: google.maps.Map,
    private readonly libs: Libraries,
    private readonly advancedMarkers: boolean,
  ) {
    // Screens keep the map in reactive state: Google's objects must be reached as themselves, never
    // through Vue's proxies (an overlay set or taken off through a proxy is not the one Google knows).
    markRaw(this);
  }

  addMarker(position: Coordinates, settings: MarkerSettings): void {
    this.markers.push(this.advancedMarkers ? this.advancedMarker(position, settings) : this.classicMarker(position, settings));
  }

  /** Advanced markers show only on a map with a map id; they take our own picture and drop-in. */
  private advancedMarker(position: Coordinates, { icon, drop }: MarkerSettings): () => void {
    const picture = icon ? markerPicture(icon) : new this.libs.marker.PinElement();
    dropIn(picture, drop);
    const marker = new this.libs.marker.AdvancedMarkerElement({ map: this.map, position: latLng(position) });
    marker.append(picture);
    return () => {
      marker.map = null;
    };
  }

  /** Without a map id: the markers that need none, with Google's own drop animation (which no style can hold still). */
  private classicMarker(position: Coordinates, { icon, drop }: MarkerSettings): () => void {
    const marker = new this.libs.marker.Marker({
      map: this.map,
      position: latLng(position),
      ...(icon ? { icon } : {}),
      ...(drop && !reducedMotion() ? { animation: this.libs.marker.Animation.DROP } : {}),
    });
    return () => marker.setMap(null);
  }

  drawRoute(route: DrivingRoute): void {
    if (!isGoogleRoute(route)) throw new TypeError('not a route of the Google map service');
    // The line only: the ends get their markers from the sheet.
    for (const line of route.googleRoute.createPolylines()) {
      line.setMap(this.map);
      this.lines.push(line);
    }
  }

  fitArea(area: MapArea): void {
    // Fitting the area the map reported as visible would zoom out (the padding no longer fits at
    // that zoom): that view is brought back as it was instead.
    const view = this.reported;
    if (view && sameArea(view.area, area)) {
      this.map.setZoom(view.zoom);
      this.map.setCenter(view.center);
      return;
    }
    this.map.fitBounds(area, { ...FIT_PADDING });
  }

  visibleArea(): MapArea | undefined {
    const area = this.map.getBounds()?.toJSON();
    const center = this.map.getCenter();
    const zoom = this.map.getZoom();
    this.reported = area && center && zoom !== undefined ? { area, center, zoom } : undefined;
    return area && { ...area };
  }

  resize(): void {
    // Google notices the new size itself; setting the centre again keeps the view on what it showed.
    const center = this.map.getCenter();
    if (center) this.map.setCenter(center);
  }

  destroy(): void {
    for (const remove of this.markers.splice(0)) remove();
    for (const line of this.lines.splice(0)) line.setMap(null);
    this.libs.core.event.clearInstanceListeners(this.map);
  }
}

/**
 * The map sheet's map with a Google key: the Maps JavaScript API's map, its markers (advanced ones
 * when a map id is set, the classic ones otherwise) and the Routes library.
 */
export class GoogleDisplay implements MapDisplay {
  constructor(
    private readonly libs: Libraries,
    private readonly mapId: string,
  ) {}

  async createMap(element: HTMLElement, settings: MapSettings): Promise<EmbeddedMap> {
    const map = new this.libs.maps.Map(element, {
      center: latLng(settings.center),
      zoom: settings.zoom,
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      mapTypeControl: settings.mapTypeControl,
      mapId: this.mapId || null,
    });
    // Ready once it has laid itself out: only then does it know its visible area.
    await withTimeLimit(
      () =>
        new Promise<void>((resolve) => {
          const idle = map.addListener('idle', () => {
            idle.remove();
            resolve();
          });
        }),
    );
    return new GoogleMap(map, this.libs, this.mapId !== '');
  }

  async drivingRoute(origin: Coordinates, destination: Coordinates): Promise<RouteAnswer> {
    try {
      const { routes } = await withTimeLimit(() =>
        this.libs.routes.Route.computeRoutes({
          origin: latLng(origin),
          destination: latLng(destination),
          travelMode: 'DRIVING',
          units: this.libs.core.UnitSystem.METRIC,
          fields: ROUTE_FIELDS,
        }),
      );
      const first = routes?.[0];
      return first ? { status: 'OK', route: toDrivingRoute(first) } : { status: 'ZERO_RESULTS' };
    } catch (err) {
      return { status: failureStatus(err) };
    }
  }
}

export async function createGoogleDisplay(key: string, mapId: string): Promise<MapDisplay> {
  configureGoogleMaps(key);
  const [core, maps, marker, routes] = await withTimeLimit(() =>
    Promise.all([importLibrary('core'), importLibrary('maps'), importLibrary('marker'), importLibrary('routes')]),
  );
  return new GoogleDisplay({ core, maps, marker, routes }, mapId);
}
