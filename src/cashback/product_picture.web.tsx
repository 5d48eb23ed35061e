import { createElement } from 'react';

import type { ProductPictureProps } from './product_picture';

/**
 * On the web a card's picture is a plain img: the browser caches and decodes it, and a long
 * list that recycles its cards stays light while it scrolls.
 */
export function ProductPicture({ uri, width, height, radius }: ProductPictureProps) {
  return createElement('img', {
    src: uri,
    // Beside the card's title: an empty text tells readers to pass over it.
    alt: '',
    draggable: false,
    decoding: 'async',
    style: {
      display: 'block',
      width,
      height,
      borderRadius: radius,
      objectFit: 'cover',
      backgroundColor: '#EEEEEE',
      flexShrink: 0,
    },
  });
}
