// What the error look of each field says, read out with the field.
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
