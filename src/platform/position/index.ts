/** The browser's (and the phone web view's) position service, when there is one. */
export function positionService(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}
