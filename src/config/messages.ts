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
  noAppointmentTime: 'Please set an appointment time.',
  noQuestion: 'Please enter a question.',
  batterySubmissionError: 'Submission error',
  batteryVerifyFields: 'Please verify all the required fields.',
  batterySent: 'Your request has been sent.',
  batteryFailed: 'There was an error submitting the form.',
  accountInvalid: 'Please fix invalid fields.',
  accountSaved: 'Account settings have been saved!',
  accountNotKept: 'Your details could not be kept on this phone. Please try again.',
  detailsNotKept: 'Your details could not be kept on this phone: the next form will not be filled in with them.',
  agreementNotKept: 'Your agreement could not be kept on this phone: you will be asked again next time.',
  /** Shown on a send button while its request is under way. */
  sending: 'Sending…',
});

/** Labels, placeholders and hints of the form fields. */
export const FIELD_TEXTS = Object.freeze({
  requiredNoteBefore: 'Fields marked',
  requiredNoteAfter: 'are required.',
  clear: (label: string) => `Clear ${label}`,
  product: 'Product',
  name: 'Name',
  ClientNo: 'Card #',
  ClientNoPlaceholder: 'Enter your 7 digit card number',
  ClientNoHint: 'Enter you 7 digit card number',
  FirstName: 'First Name',
  LastName: 'Last Name',
  Email: 'Email',
  EmailPlaceholder: 'Enter your email address',
  Phone: 'Mobile',
  PhonePlaceholder: 'Enter your mobile number',
  Street1: 'Street1',
  Street1Placeholder: 'Enter your street address',
  Street2: 'Street2',
  Suburb: 'Suburb',
  SuburbPlaceholder: 'Enter your suburb name',
  State: 'State',
  Postcode: 'Postcode',
  PostcodePlaceholder: 'Enter your postcode',
  question: 'Question',
  batteryTypeMissing: 'Please select a battery type',
  hasCharger: 'I have a battery charger',
  forAnotherDevice: 'Batteries for another device',
});

/** The row that accepts the privacy policy and the terms of use. */
export const AGREEMENT_TEXTS = Object.freeze({
  leadCentre: 'By sending this enquiry to Corvelle you are agreeing to our',
  leadBattery: 'By sending this enquiry to Corvelle I agree to our',
  privacyPolicy: 'Privacy Policy',
  and: 'and',
  terms: 'Terms of use',
});

/** The battery order and account screens' own words. */
export const SCREEN_TEXTS = Object.freeze({
  batteryTitle: 'Replacement batteries',
  batteryCurrentCentre: 'Your current centre is:',
  batteryFindCentre: 'Click here to search and save your nearest centre.',
  accountTitle: 'My account',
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

/** The frame every screen shares. */
export const SCREEN_MESSAGES = Object.freeze({
  back: 'Back',
});

/** What a centre's screens show when the navigation handed them no centre. */
export const CENTRE_NOT_FOUND = Object.freeze({
  title: 'This centre could not be found',
  text: 'It is not in your latest search, or it is no longer kept as your centre. Search again to find it.',
  search: 'Find a hearing centre',
});

/** The branch screen. */
export const BRANCH_MESSAGES = Object.freeze({
  title: 'Details',
  brand: 'Corvelle',
  phone: (phone: string) => `Ph: ${phone}`,
  iconNote: 'Click icon for more information',
  favoriteNotKept: 'Your centre could not be kept on this phone. Its storage may be full.',
  favoriteNotForgotten: 'Your centre could not be forgotten on this phone.',
});

/** The branch screen's facility icons: the control's name, and what a tap on a set one tells. */
export const FACILITY_TEXTS = Object.freeze({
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
export const MAP_MESSAGES = Object.freeze({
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
export const INQUIRY_MESSAGES = Object.freeze({
  title: 'Ask A Hearing Specialist',
  toCorvelle:
    'Your question goes to Corvelle in general, not to a particular centre. To ask a centre, open it from a search first.',
});

/** The product list and details. */
export const PRODUCT_MESSAGES = Object.freeze({
  listTitle: 'Hearing solutions',
  detailsTitle: 'Product information',
  intro: 'Our hearing solutions can be used as a complement or as an alternative to a hearing aid.',
  learnMore: 'Learn more',
  learnMoreAbout: (title: string) => ` about ${title}`,
  notFoundTitle: 'This product could not be found',
  notFoundText: 'It is not in our catalogue. Have a look at our hearing solutions instead.',
  toList: 'See all hearing solutions',
});

/** The intro slides: the screen's words, and each section's heading in the parts shown on lines of their own. */
export const SLIDES_MESSAGES = Object.freeze({
  title: 'Quick tips',
  loading: 'Loading',
  close: 'Close quick tips',
  find: ['Search and save your', 'nearest hearing centre'],
  book: ['Book an appointment or get in', 'touch with a Hearing Specialist'],
  order: ['Order replacement batteries'],
});

/** The static pages. */
export const PAGE_MESSAGES = Object.freeze({
  familyTitle: 'Family concerns?',
  familyTabs: 'Whose hearing',
  childBanner: 'A mother holding her baby, who turns towards a sound',
  adultBanner: 'Two friends talking, one leaning in to hear better',
  shareText: 'Quillo',
  shareSubject: 'Sharing this for Quillo',
  linkCopied: (url: string) => `The link was copied, ready to paste: ${url}`,
  shareUnavailable: (url: string) => `Sharing is not available here. The address is ${url}`,
  socialTitle: 'Social links',
  socialLink: (service: string) => `Corvelle on ${service}`,
  termsTitle: 'Terms of use',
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
