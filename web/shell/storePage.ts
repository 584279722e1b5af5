import { parseUrl } from '../../src/url';

/** A store's page for an app, as the phone's store apps claim their addresses. */
export type StorePage = {
  store: 'Google Play' | 'AppGallery';
  package: string;
};

const PLAY_HOSTS = new Set(['play.google.com']);

/** The store page `address` opens on a phone, or null when no store app takes it. */
export function storePage(address: string): StorePage | null {
  const url = parseUrl(address);
  if (!url) return null;
  const id = url.searchParams.get('id');
  if (!id) return null;
  if (url.protocol === 'appmarket:' && url.host === 'details')
    return { store: 'AppGallery', package: id };
  if (url.protocol === 'market:' && url.host === 'details')
    return { store: 'Google Play', package: id };
  if (
    url.protocol === 'https:' &&
    PLAY_HOSTS.has(url.host) &&
    url.pathname === '/store/apps/details'
  )
    return { store: 'Google Play', package: id };
  return null;
}
