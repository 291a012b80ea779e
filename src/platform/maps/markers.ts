import './markers.css';
import type { MapArea } from './types';

/** Room kept around a fitted area: markers stand above their points, so the top needs the most. */
export const FIT_PADDING = Object.freeze({ top: 72, right: 32, bottom: 24, left: 32 });

/** Gives a marker's picture the drop-in (none when the user asks for less motion). */
export function dropIn(picture: Element, drop: boolean): void {
  if (drop) picture.classList.add('cv-marker-drop');
}

/** A marker picture from an address; it stands for nothing a screen reader needs, the sheet says it in words. */
export function markerPicture(address: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = address;
  img.alt = '';
  img.draggable = false;
  img.className = 'cv-marker-picture';
  return img;
}

/** The same area to the last decimal: a view the map reported, handed back to be shown again. */
export const sameArea = (a: MapArea, b: MapArea): boolean =>
  a.south === b.south && a.west === b.west && a.north === b.north && a.east === b.east;
