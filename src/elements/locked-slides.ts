import type { SwiperContainer } from 'swiper/element';

const SLIDE_SPEED = 500;

/** A deck the member cannot swipe: it moves on only through `nextLockedSlide`. */
export function lockSlides(el: SwiperContainer | undefined): void {
  if (!el) return;
  Object.assign(el, { slidesPerView: 1, allowTouchMove: false, pagination: false });
  el.initialize?.();
}

/** Moves a locked deck one slide on; swiper ignores `slideNext` while touch moves are off. */
export function nextLockedSlide(el: SwiperContainer | undefined): void {
  const swiper = el?.swiper;
  if (!swiper) return;
  swiper.allowTouchMove = true;
  swiper.slideNext(SLIDE_SPEED);
  swiper.allowTouchMove = false;
}
