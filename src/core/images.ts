import { CONFIG } from './config';

export type ImageSize = 'medium' | 'full' | (string & {});

/** The address of an image on the image CDN, with a size segment unless the size is "full". */
export function getImageUrl(path: string = '', size: ImageSize = 'medium'): string {
  const file = path === '' ? 'no-image.png' : path;
  if (file.startsWith('http://') || file.startsWith('https://')) return file;
  if (size === 'full') return `${CONFIG.imageCdnBaseUrl}/${file}`;
  return `${CONFIG.imageCdnBaseUrl}/tr:n-${size}/${file}`;
}

export const imgPath = getImageUrl;
