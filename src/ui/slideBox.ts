import { A11y, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/pagination';
import { reducedMotion } from '../kernel/motion';
import './slideBox.css';

/**
 * The slide box of the app's swiping screens: page dots that are buttons large enough to tap and
 * are named for screen readers, no automatic advance, no wrap-around, and no sliding movement when
 * the phone asks for reduced motion. Only the screens that show one load it, and Swiper with it.
 */
export type SlideBoxOptions = Pick<
  SwiperOptions,
  'modules' | 'loop' | 'rewind' | 'speed' | 'lazyPreloadPrevNext' | 'pagination' | 'a11y'
>;

export function slideBox(): SlideBoxOptions {
  return {
    modules: [Pagination, A11y],
    loop: false,
    rewind: false,
    speed: reducedMotion() ? 0 : 300,
    // The next slide's picture is fetched before it is swiped in.
    lazyPreloadPrevNext: 1,
    pagination: { clickable: true, bulletElement: 'button' },
    a11y: { paginationBulletMessage: 'Go to slide {{index}}' },
  };
}
