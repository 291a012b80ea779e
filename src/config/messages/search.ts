// The app's own words for the search and home screens, the place field, the seasonal notice.
// Every user-facing text that is not in the text catalogue (public/translations/locale-en.json) is in
// one of the files of this folder; controllers and views import them and write no text of their own.
// One file per area, so a screen's chunk carries only its own words.

/** The search screen, and the place field it shares with the home screen. */
export const SEARCH_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Search results',
  nearMe: 'Search near my current location',
  placeLabel: 'Postcode or suburb',
  placeTooltip: 'Click to enter address',
  placeholder: 'Enter your postcode or suburb',
  suggestionsShown: (count: number) =>
    `${count} ${count === 1 ? 'suggestion' : 'suggestions'} available, use the arrow keys to choose`,
  pullToRefresh: 'Pull to refresh...',
  listLabel: 'Hearing centres and bus visits',
  bus: 'Hearing bus',
  centre: 'Hearing centre',
  distance: (km: string) => `${km} km`,
  // Why a search found nothing, under "No Result(s) Found.".
  positionUnavailable: 'Your position is not available. Type a postcode or a place above.',
  listUnreachable: 'The centre list could not be reached. Check your connection and pull down to try again.',
  nothingNear: 'There is no centre near this place.',
  placeNotFound: (text: string) => `No place called "${text}" was found. Pick one from the list.`,
});

/** The home screen, plain and with a favourite centre. */
export const HOME_MESSAGES = /* @__PURE__ */ Object.freeze({
  headingFirstLine: 'Find My',
  headingSecondLine: 'Hearing Centre',
  useMyLocation: 'Use my current location',
  placeholder: 'Enter a postcode or suburb',
  go: 'Go',
  edit: 'Edit: find another centre',
  more: 'More about your centre',
  centreName: (name: string) => `Corvelle ${name}`,
});

/** The seasonal notice of the plain home screen. */
export const SEASONAL_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Christmas and New Year operating hours',
  readMore: 'read more...',
  close: 'X',
  closeName: 'close the holiday notice',
  closing:
    'Our Corvelle centres will close from 3pm on Monday 24 December 2018 for the Christmas and New Year holidays, and will reopen on Monday 7 January 2019.',
  helpBefore:
    'If you need immediate help with your hearing devices or replacement batteries, or would like to speak with a clinician during this time, please call our customer service team on',
  helpAfter: 'between 8.30am and 5pm (Eastern Daylight Time) on 28 and 31 December 2018, and on 2, 3 and 4 January 2019.',
  greeting: 'From all of the Corvelle team, we wish you a safe and happy holiday season.',
});
