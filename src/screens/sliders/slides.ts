import { SLIDES_MESSAGES } from '../../config/messages/info';

/** Where a picture stands in a slide's build-up; roles 1 and 2 belong to a section's first slide, 3 and 4 to its second. */
export type PictureRole = 1 | 2 | 3 | 4;

export interface SlidePicture {
  src: string;
  role: PictureRole;
  /** Empty for the decorative banners: the heading says what they show. */
  alt: string;
}

export interface Slide {
  /** The heading, in the parts shown on lines of their own. */
  heading: readonly string[];
  pictures: readonly [SlidePicture, SlidePicture];
}

const FIND = SLIDES_MESSAGES.find;
const BOOK = SLIDES_MESSAGES.book;
const ORDER = SLIDES_MESSAGES.order;

const picture = (name: string, role: PictureRole, alt: string): SlidePicture => ({ src: `img/sliders/${name}.png`, role, alt });
const banner = (name: string, role: PictureRole): SlidePicture => picture(`${name}-banner`, role, '');

export const SLIDES: readonly Slide[] = [
  {
    heading: FIND,
    pictures: [picture('slide-1-image-1', 1, 'A phone listing the hearing centres nearest to you'), banner('slide-1-image-1', 2)],
  },
  {
    heading: FIND,
    pictures: [
      picture('slide-1-image-2', 3, 'A phone showing a centre on the map, saved as your centre'),
      banner('slide-1-image-2', 4),
    ],
  },
  {
    heading: BOOK,
    pictures: [
      picture('slide-2-image-1', 1, 'A phone showing an appointment request with a preferred time'),
      banner('slide-2-image-1', 2),
    ],
  },
  {
    heading: BOOK,
    pictures: [
      picture('slide-2-image-2', 3, 'A phone showing a question sent to a hearing specialist and the answer'),
      banner('slide-2-image-2', 4),
    ],
  },
  {
    heading: ORDER,
    pictures: [picture('slide-3-image-1', 1, 'A phone showing the choice of battery types'), banner('slide-3-image-1', 2)],
  },
  {
    heading: ORDER,
    pictures: [picture('slide-3-image-2', 3, 'A phone confirming that the battery order was sent'), banner('slide-3-image-2', 4)],
  },
];
