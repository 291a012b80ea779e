import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './local-map.css';
import type { Coordinates } from '../../../kernel/coordinates';
import { markRaw } from 'vue';
import { dropIn, FIT_PADDING, markerPicture, sameArea } from '../markers';
import type { DrivingRoute, EmbeddedMap, MapArea, MapDisplay, MapSettings, MarkerSettings, RouteAnswer } from '../types';
import { reducedMotion } from '../../../kernel/motion';
import { addBasemap, australiaOutline } from './basemap';
import { fetchDrivingRoute } from './route';

const SVG = 'http://www.w3.org/2000/svg';
const ROUTE_CASING = { color: '#ffffff', weight: 9, opacity: 0.9, interactive: false };
const ROUTE_LINE = { color: '#05608c', weight: 5, opacity: 0.9, interactive: false };

const latLng = (p: Coordinates): L.LatLngTuple => [p.latitude, p.longitude];

/** Our own start marker: a red pin, in the manner of Google's default marker. */
function startPin(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 44 60');
  svg.setAttribute('width', '30');
  svg.setAttribute('height', '41');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'cv-start-pin');
  const pin = document.createElementNS(SVG, 'path');
  pin.setAttribute('d', 'M22 58C22 58 3 34.5 3 21.5a19 19 0 0 1 38 0C41 34.5 22 58 22 58z');
  pin.setAttribute('fill', '#d93025');
  pin.setAttribute('stroke', '#ffffff');
  pin.setAttribute('stroke-width', '3');
  const dot = document.createElementNS(SVG, 'circle');
  dot.setAttribute('cx', '22');
  dot.setAttribute('cy', '21.5');
  dot.setAttribute('r', '7');
  dot.setAttribute('fill', '#7a1410');
  svg.append(pin, dot);
  return svg;
}

/** A marker whose picture stands on its point by the bottom centre, its tip; the picture drops in by CSS. */
function markerIcon({ icon, drop }: MarkerSettings): L.DivIcon {
  const picture = icon ? markerPicture(icon) : startPin();
  dropIn(picture, drop);
  const body = document.createElement('div');
  body.className = 'cv-local-marker';
  body.append(picture);
  // A box of no size at the point: Leaflet moves it with the map, the body hangs above it.
  return L.divIcon({ html: body, className: 'cv-local-marker-anchor', iconSize: [0, 0] });
}

class LeafletMap implements EmbeddedMap {
  /** The area last reported as visible, with the view that showed it. */
  private reported: { area: MapArea; center: L.LatLng; zoom: number } | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly still: boolean,
  ) {
    // Screens keep the map in reactive state: Leaflet's objects are reached as themselves.
    markRaw(this);
  }

  addMarker(position: Coordinates, marker: MarkerSettings): void {
    L.marker(latLng(position), { icon: markerIcon(marker), interactive: false, keyboard: false }).addTo(this.map);
  }

  drawRoute(route: DrivingRoute): void {
    const path = route.path.map(latLng);
    L.polyline(path, ROUTE_CASING).addTo(this.map);
    L.polyline(path, ROUTE_LINE).addTo(this.map);
  }

  fitArea(area: MapArea): void {
    // Fitting the area the map reported as visible would zoom out (the padding no longer fits at
    // that zoom): that view is brought back as it was instead.
    const view = this.reported;
    if (view && sameArea(view.area, area)) {
      this.map.setView(view.center, view.zoom, { animate: !this.still });
      return;
    }
    this.map.fitBounds(
      [
        [area.south, area.west],
        [area.north, area.east],
      ],
      {
        // The zoom buttons stand over the map's left side, and grow with the text: the ends keep clear of them.
        paddingTopLeft: [FIT_PADDING.left + this.controlsWidth(), FIT_PADDING.top],
        paddingBottomRight: [FIT_PADDING.right, FIT_PADDING.bottom],
        animate: !this.still,
      },
    );
  }

  private controlsWidth(): number {
    const controls = this.map.zoomControl?.getContainer();
    return controls ? controls.offsetLeft + controls.offsetWidth : 0;
  }

  visibleArea(): MapArea {
    const b = this.map.getBounds();
    const area = { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    this.reported = { area, center: this.map.getCenter(), zoom: this.map.getZoom() };
    return { ...area };
  }

  resize(): void {
    // Keeps the centre where it was while the box grows or shrinks around it.
    this.map.invalidateSize({ animate: !this.still });
  }

  destroy(): void {
    this.map.getContainer().classList.remove('cv-local-map');
    // A zoom animation still running ends by a timer that moves the removed map (and throws):
    // Leaflet's own flag tells that timer there is nothing left to end.
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this.map.remove();
  }
}

/** The map sheet's map without a Google key: Leaflet over our own basemap, tiles when configured, routes from the local maps layer. */
export interface Tiles {
  /** XYZ address; none means the basemap alone. */
  url: string;
  /** The provider's credit line, shown as text. */
  attribution: string;
}

/** Leaflet writes attributions as markup: the setting is shown as the text it is. */
const asText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export class LocalDisplay implements MapDisplay {
  constructor(
    private readonly baseUrl: string,
    private readonly tiles: Tiles,
  ) {}

  createMap(element: HTMLElement, settings: MapSettings): Promise<EmbeddedMap> {
    const still = reducedMotion();
    // Leaflet has no map types, so `mapTypeControl` has nothing to show or hide.
    const map = L.map(element, {
      center: latLng(settings.center),
      zoom: settings.zoom,
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      attributionControl: this.tiles.url !== '' && this.tiles.attribution !== '',
      zoomAnimation: !still,
      fadeAnimation: !still,
      markerZoomAnimation: !still,
      inertia: !still,
    });
    element.classList.add('cv-local-map');
    addBasemap(map);
    if (this.tiles.url) {
      map.attributionControl?.setPrefix(false);
      L.tileLayer(this.tiles.url, {
        minZoom: settings.minZoom,
        maxZoom: settings.maxZoom,
        attribution: asText(this.tiles.attribution),
      }).addTo(map);
    }
    return Promise.resolve(new LeafletMap(map, still));
  }

  drivingRoute(origin: Coordinates, destination: Coordinates): Promise<RouteAnswer> {
    return fetchDrivingRoute(this.baseUrl, origin, destination);
  }
}

export function createLocalDisplay(baseUrl: string, tiles: Tiles): MapDisplay {
  // The outline is on its way before the first map asks for it.
  void australiaOutline();
  return new LocalDisplay(baseUrl, tiles);
}
