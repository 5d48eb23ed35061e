/*
 * The match dialog's pictures by the name the dialog builds from the match type (type +
 * "匹配01.png" and so on). Metro bundles only literal requires, and Android resource names are
 * ASCII, so each name is listed here with its file. A type without pictures draws none.
 */
import type { ImageAsset } from '../../assets/images/registry';

const dir = 'images/match-assets/';

const asset = (source: number, width: number, height: number): ImageAsset => ({
  source,
  aspect: height / width,
});

export const matchAssets: Readonly<Record<string, ImageAsset>> = {
  [`${dir}身高匹配01.png`]: asset(
    require('../../assets/images/match-assets/height-01.png'),
    480,
    80,
  ),
  [`${dir}身高匹配02.png`]: asset(
    require('../../assets/images/match-assets/height-02.png'),
    80,
    80,
  ),
  [`${dir}身高匹配04.png`]: asset(
    require('../../assets/images/match-assets/height-04.png'),
    600,
    180,
  ),
  [`${dir}身高匹配05.png`]: asset(
    require('../../assets/images/match-assets/height-05.png'),
    280,
    160,
  ),
  [`${dir}性格匹配01.png`]: asset(
    require('../../assets/images/match-assets/character-01.png'),
    600,
    700,
  ),
  [`${dir}性格匹配02.png`]: asset(
    require('../../assets/images/match-assets/character-02.png'),
    480,
    80,
  ),
  [`${dir}性格匹配03.png`]: asset(
    require('../../assets/images/match-assets/character-03.png'),
    80,
    80,
  ),
};
