import { register } from 'swiper/element/bundle';

// The slide decks are swiper's custom elements; registering defines each only once.
register();
