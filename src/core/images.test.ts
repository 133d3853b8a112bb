/*
 * Checks how an image path and size become an address on the configured CDN, and that full http or
 * https addresses pass through untouched.
 */
import { CONFIG } from './config';
import { imgPath } from './images';

const cdn = CONFIG.imageCdnBaseUrl;

// A leading slash is kept, so '/a/shop.png' yields a double slash.
test.each<[string | undefined, string | undefined, string]>([
  [undefined, undefined, `${cdn}/tr:n-medium/no-image.png`],
  ['', 'full', `${cdn}/no-image.png`],
  ['https://img.example/logo.png', 'medium', 'https://img.example/logo.png'],
  ['http://img.example/logo.png', 'full', 'http://img.example/logo.png'],
  ['shop.png', 'full', `${cdn}/shop.png`],
  ['shop.png', 'medium', `${cdn}/tr:n-medium/shop.png`],
  ['/a/shop.png', 'small', `${cdn}/tr:n-small//a/shop.png`],
])('imgPath(%p, %p) is %p', (path, size, expected) => {
  expect(imgPath(path, size)).toBe(expected);
});
