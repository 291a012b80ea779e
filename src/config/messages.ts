// The app's own words: every user-facing text that is not in the text catalogue
// (public/translations/locale-en.json) lives here, grouped by where it shows. Controllers and views import
// these; none writes a text of its own. Add entries to the group that fits, or a new group.

/** Toasts and popups of the forms that send a request. */
export const FORM_MESSAGES = Object.freeze({
  agreementMissing: 'Agree to the Privacy statement to continue',
  informationMissing: 'Some required information is missing',
  requestSubmitted: 'Your request has been submitted.',
  requestFailed: 'An error has occured, please try again.',
  requestTimedOut: 'No answer yet. Your request may still have reached us: please wait before you send it again.',
  verifyFields: 'Please verfiy all the fields.',
});

/** What the error look of each field says, read out with the field. */
export const FIELD_ERRORS = Object.freeze({
  ClientNo: 'Please enter your 7 digit card number.',
  FirstName: 'Please enter your first name.',
  LastName: 'Please enter your last name.',
  Email: 'Please enter a valid email address.',
  Phone: 'Please enter a valid mobile number.',
  Street1: 'Please enter your street address.',
  Suburb: 'Please enter your suburb.',
  Postcode: 'Please enter a postcode of at least 4 characters with a digit.',
  Question: 'Please enter a question.',
});

/** The search screen, and the place field it shares with the home screen. */
export const SEARCH_MESSAGES = Object.freeze({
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
export const HOME_MESSAGES = Object.freeze({
  headingFirstLine: 'Find My',
  headingSecondLine: 'Hearing Centre',
  useMyLocation: 'Use my current location',
  placeholder: 'Enter a postcode or suburb',
  go: 'Go',
  edit: 'Edit: find another centre',
  more: 'More about your centre',
  centreName: (name: string) => `Corvelle ${name}`,
  phone: (phone: string) => `Ph: ${phone}`,
});

/** The seasonal notice of the plain home screen. */
export const SEASONAL_MESSAGES = Object.freeze({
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
