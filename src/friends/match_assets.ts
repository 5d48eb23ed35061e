/*
 * The match dialog's pictures by the name the dialog builds from the match type (type +
 * "匹配01.png" and so on). Metro bundles only literal requires, and Android resource names are
 * ASCII, so each name is listed here with its file. A type without pictures draws none.
 */
import type { ImageAsset } from '../../assets/images/registry';

const dir = 'images/match-assets/';

export const matchAssets: Readonly<Record<string, ImageAsset>> = {
  [`${dir}身高匹配01.png`]: {
    source: require('../../assets/images/match-assets/height-01.png'),
    aspect: 80 / 480,
  },
  [`${dir}身高匹配02.png`]: {
    source: require('../../assets/images/match-assets/height-02.png'),
    aspect: 1,
  },
  [`${dir}身高匹配04.png`]: {
    source: require('../../assets/images/match-assets/height-04.png'),
    aspect: 180 / 600,
  },
  [`${dir}身高匹配05.png`]: {
    source: require('../../assets/images/match-assets/height-05.png'),
    aspect: 160 / 280,
  },
  [`${dir}性格匹配01.png`]: {
    source: require('../../assets/images/match-assets/character-01.png'),
    aspect: 700 / 600,
  },
  [`${dir}性格匹配02.png`]: {
    source: require('../../assets/images/match-assets/character-02.png'),
    aspect: 80 / 480,
  },
  [`${dir}性格匹配03.png`]: {
    source: require('../../assets/images/match-assets/character-03.png'),
    aspect: 1,
  },
};
