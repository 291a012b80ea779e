// The app's own words for products, quick tips and the information pages.
// Every user-facing text that is not in the text catalogue (public/translations/locale-en.json) is in
// one of the files of this folder; controllers and views import them and write no text of their own.
// One file per area, so a screen's chunk carries only its own words.

/** The product list and details. */
export const PRODUCT_MESSAGES = /* @__PURE__ */ Object.freeze({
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
export const SLIDES_MESSAGES = /* @__PURE__ */ Object.freeze({
  title: 'Quick tips',
  loading: 'Loading',
  close: 'Close quick tips',
  find: ['Search and save your', 'nearest hearing centre'],
  book: ['Book an appointment or get in', 'touch with a Hearing Specialist'],
  order: ['Order replacement batteries'],
});

/** The static pages. */
export const PAGE_MESSAGES = /* @__PURE__ */ Object.freeze({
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
