// The app's own words for the branch screen, its map sheet and the question screen.
// Every user-facing text that is not in the text catalogue (public/translations/locale-en.json) is in
// one of the files of this folder; controllers and views import them and write no text of their own.
// One file per area, so a screen's chunk carries only its own words.

/** The branch screen. */
export const BRANCH_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Details',
  brand: 'Corvelle',
  phone: (phone: string) => `Ph: ${phone}`,
  iconNote: 'Click icon for more information',
  favoriteNotKept: 'Your centre could not be kept on this phone. Its storage may be full.',
  favoriteNotForgotten: 'Your centre could not be forgotten on this phone.',
});

/** The branch screen's facility icons: the control's name, and what a tap on a set one tells. */
export const FACILITY_TEXTS = /* @__PURE__ */ Object.freeze({
  destination: { label: 'Public transport', description: 'Public transport available.' },
  child: {
    label: 'Services for children',
    description: 'Specialised services for hearing impaired children up to 26 years of age are available at this Hearing Centre.',
  },
  disable: { label: 'Disabled access', description: 'Disabled access available.' },
  adult: {
    label: 'Services for adults',
    description: 'Corvelle provides subsidised hearing care for adults, pensioners and most veterans.',
  },
  parking: { label: 'Parking', description: 'On-site or street parking available.' },
});

/** The branch screen's map sheet. */
export const MAP_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Map Details',
  close: 'Close map',
  map: 'Map',
  noDirections: 'No map direction set',
  gettingDirections: 'Getting direction...',
  positionUnavailable: 'Your position is not available. Allow location access, then open the map again.',
  noPlace: 'This place cannot be shown on the map.',
  openInMaps: 'Directions in Maps',
  description: 'How to get there',
});

/** The question screen. */
export const INQUIRY_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Ask A Hearing Specialist',
  toCorvelle:
    'Your question goes to Corvelle in general, not to a particular centre. To ask a centre, open it from a search first.',
});
