/** One group of hearing products, compiled into the app. */
export interface Product {
  /**
   * Runs from 1 in list order, while the array index runs from 0: the group with id 5 is
   * `CV_PRODUCTS[4]`. An address carries it as text (`product_id=3`), so a strict comparison with
   * this number needs a conversion first.
   */
  readonly id: number;
  /**
   * Plain text with no markup, like `description`; only `content` is built as HTML.
   */
  readonly title: string;
  /** Picture of the list screen, within the app's own files. */
  readonly featured_img: string;
  /** One sentence under the picture on the list screen. */
  readonly description: string;
  /** Rich text of the details screen; sanitised before it is shown. */
  readonly content: string;
}

// The content's pictures sit below the first view of the details screen, so they load lazily.
const wide = (src: string, alt: string): string =>
  `<img class="product-picture" src="${src}" alt="${alt}" width="800" height="450" loading="lazy" />`;

/**
 * Two pictures next to each other: one row with two columns. Each argument is a source and its
 * text alternative, in that order, spread into the parameters of `wide`. The types make both
 * strings required but cannot tell them apart, so a swapped pair still compiles. Neither string is
 * escaped on its way into the double-quoted attributes, so it must not contain a double quote.
 */
const pair = (left: [string, string], right: [string, string]): string =>
  `<div class="row"><div class="col">${wide(...left)}</div><div class="col">${wide(...right)}</div></div>`;

/**
 * Sets one part of a content apart as a row with a single column. `inner` is inserted as it
 * stands, so it has to be finished HTML with its tags closed. The products test recognises a block
 * by its being a direct child of the content with exactly one column; a further wrapper around it
 * or a second column changes that count.
 */
const block = (inner: string): string => `<div class="row"><div class="col">${inner}</div></div>`;

/**
 * Used twice in the accessories group: as its description and, inside a paragraph, as the opening
 * of its content. The products test expects the two to read the same, so change the wording here
 * and not at one of the uses. It has to stay a single sentence and free of markup, because the
 * description is plain text.
 */
const ACCESSORIES = 'Remote controls, streamers and chargers that make hearing aids easier to adjust, connect and keep running.';

/**
 * The list in display order. Freezing covers the array itself; the entries are protected by their
 * `readonly` types, at compile time only. Each content is joined with an empty string when the
 * module loads, so no commas or spaces come between its parts. Picture paths have no leading slash
 * and resolve against the page's address, which hash routing leaves unchanged from screen to
 * screen. A new group needs its pictures under `public`, each below 60 kB with a text alternative
 * of more than ten characters, a description of one sentence, and its own rows in the test's two
 * tables.
 */
export const CV_PRODUCTS: readonly Product[] = Object.freeze([
  {
    id: 1,
    title: 'Alerting devices',
    featured_img: 'img/products/alerting-devices-feat.jpg',
    description: 'Alarm clocks and doorbells that flash, shake or ring loudly, so you never miss a wake-up call or a visitor.',
    content: [
      '<h2>Alarm clocks</h2>',
      wide('img/products/alerting-devices-1.jpg', 'A bedside alarm clock with a flashing light and a vibrating pad'),
      '<p>Wake up on time without relying on sound. These clocks combine an extra-loud alarm with a bright flashing light and a pad that slips under your pillow and shakes gently when it is time to get up.</p>',
      '<h2>Doorbells</h2>',
      wide('img/products/alerting-devices-2.jpg', 'A wireless doorbell button and a receiver with a flashing light'),
      '<p>Know when someone is at the door, wherever you are in the house. A wireless bell push sends its signal to portable receivers that flash and chime, and can be paired with your phone or a vibrating pager.</p>',
    ].join(''),
  },
  {
    id: 2,
    title: 'Communication devices',
    featured_img: 'img/products/communication-devices-feat.jpg',
    description: 'Amplified phones, wireless microphones and personal listeners that bring voices closer and clearer.',
    content: [
      '<h2>Phones</h2>',
      wide('img/products/communication-devices-1.jpg', 'An amplified home phone with large buttons and a bright ring light'),
      '<p>Amplified phones turn up incoming speech far beyond an ordinary handset, shape the sound to suit your hearing and show a bright light when a call comes in. Large buttons and clear displays make them easy to use.</p>',
      '<h2>Wireless microphone</h2>',
      wide('img/products/communication-devices-2.jpg', 'A small clip-on microphone sending sound to a pair of hearing aids'),
      '<p>Clip a small microphone on the person you are talking to, and their voice goes straight to your hearing aids. It helps in noisy cafes, in the car and at meetings, where distance and background noise get in the way.</p>',
      '<h2>Personal listening devices</h2>',
      wide('img/products/communication-devices-3.jpg', 'A pocket amplifier with a microphone and a pair of headphones'),
      '<p>A pocket-sized amplifier with its own microphone and headphones makes conversation easier for people who do not wear hearing aids, or for the times they are not at hand.</p>',
    ].join(''),
  },
  {
    id: 3,
    title: 'Safety devices',
    featured_img: 'img/products/safety-devices-feat.jpg',
    description: 'Smoke alarms and baby monitors that alert you with light and vibration, day and night.',
    content: [
      '<h2>Smoke alarm</h2>',
      wide('img/products/safety-devices-1.jpg', 'A ceiling smoke alarm linked to a strobe light and a pillow shaker'),
      '<p>A smoke alarm system designed for people with hearing loss: when smoke is detected, a powerful strobe light flashes and a pad under the pillow vibrates, so the warning reaches you even while you sleep.</p>',
      '<h2>Baby monitoring</h2>',
      wide('img/products/safety-devices-2.jpg', 'A baby monitor in the nursery and a parent unit with sound lights'),
      '<p>Baby monitors with lights that show the level of sound in the nursery and a receiver that vibrates, so you know when your little one needs you without having to hear the cry.</p>',
    ].join(''),
  },
  {
    id: 4,
    title: 'Entertainment devices',
    featured_img: 'img/products/entertainment-devices-feat.jpg',
    description: 'Wireless TV headphones and streamers that let you enjoy shows and music at the volume that suits you.',
    content: [
      '<h2>Headphones</h2>',
      pair(
        ['img/products/entertainment-devices-1.jpg', 'Over-ear wireless headphones on their charging stand'],
        ['img/products/entertainment-devices-2.jpg', 'Light under-chin headphones beside a television'],
      ),
      '<p>Wireless headphones carry the sound of the television straight to your ears, with their own volume and tone controls, so you can listen at the level you need while the rest of the family listens at theirs.</p>',
      '<p>Choose from over-ear sets that shut out room noise and light under-chin models that are comfortable for hours; both charge on their stand and are ready whenever your favourite programme starts.</p>',
    ].join(''),
  },
  {
    id: 5,
    title: 'Hearing aid accessories',
    featured_img: 'img/products/hearing-aid-devices-feat.jpg',
    description: ACCESSORIES,
    content: [
      `<p>${ACCESSORIES}</p>`,
      block(
        [
          '<h2>Remote controls</h2>',
          wide('img/products/hearing-aid-devices-1.jpg', 'A hearing-aid remote control beside a pair of hearing aids'),
          '<p>Change the volume or the listening programme of your hearing aids discreetly, without reaching for your ears.</p>',
        ].join(''),
      ),
      block(
        [
          '<h2>Wireless streaming remote</h2>',
          '<p>Worn around the neck or clipped to your clothes, it streams phone calls, music and TV sound to your hearing aids and doubles as a remote control.</p>',
        ].join(''),
      ),
      block(
        [
          '<h2>Easy-to-use remote</h2>',
          wide('img/products/hearing-aid-devices-2.jpg', 'A simple remote control with three large buttons'),
          '<p>Three large, clearly marked buttons for volume and programme: ideal for anyone who finds small controls fiddly.</p>',
        ].join(''),
      ),
      block(
        [
          '<h2>Pocket remote</h2>',
          '<p>Small enough for a key ring, it keeps the most used adjustments at your fingertips wherever you go.</p>',
        ].join(''),
      ),
      block(
        [
          '<h2>Battery charger</h2>',
          wide('img/products/hearing-aid-devices-3.jpg', 'A charging case holding a pair of rechargeable hearing aids'),
          '<p>Put rechargeable hearing aids in their charger overnight and start every day with a full charge, with no small batteries to change.</p>',
        ].join(''),
      ),
    ].join(''),
  },
]);
