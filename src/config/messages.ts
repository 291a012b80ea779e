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
