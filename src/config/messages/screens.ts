// The app's own words for shared by every screen: back control, screen notices, a centre not found.
// Every user-facing text that is not in the text catalogue (public/translations/locale-en.json) is in
// one of the files of this folder; controllers and views import them and write no text of their own.
// One file per area, so a screen's chunk carries only its own words.

/** The battery order and account screens' own words. */
export const SCREEN_TEXTS = /* @__PURE__ */ Object.freeze({
  batteryTitle: 'Replacement batteries',
  batteryCurrentCentre: 'Your current centre is:',
  batteryFindCentre: 'Click here to search and save your nearest centre.',
  accountTitle: 'My account',
});

/** The frame every screen shares. */
export const SCREEN_MESSAGES = /* @__PURE__ */ Object.freeze({
  back: 'Back',
});

/** What a centre's screens show when the navigation handed them no centre. */
export const CENTRE_NOT_FOUND = /* @__PURE__ */ Object.freeze({
  title: 'This centre could not be found',
  text: 'It is not in your latest search, or it is no longer kept as your centre. Search again to find it.',
  search: 'Find a hearing centre',
});
