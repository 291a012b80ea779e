// The app's own words for the forms: toasts, field names, hints and errors, the agreement tick.
// Every user-facing text that is not in the text catalogue (public/translations/locale-en.json) is in
// one of the files of this folder; controllers and views import them and write no text of their own.
// One file per area, so a screen's chunk carries only its own words.

/** Toasts and popups of the forms that send a request. */
export const FORM_MESSAGES = /* @__PURE__ */ Object.freeze({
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
export const FIELD_TEXTS = /* @__PURE__ */ Object.freeze({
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
export const AGREEMENT_TEXTS = /* @__PURE__ */ Object.freeze({
  leadCentre: 'By sending this enquiry to Corvelle you are agreeing to our',
  leadBattery: 'By sending this enquiry to Corvelle I agree to our',
  privacyPolicy: 'Privacy Policy',
  and: 'and',
  terms: 'Terms of use',
});

/** What the error look of each field says, read out with the field. */
export const FIELD_ERRORS = /* @__PURE__ */ Object.freeze({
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
