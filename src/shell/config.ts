import type { AppConfig } from '../platform/platform';

/**
 * The build's settings. Every value can be set at build time (VITE_WEB_PATH, VITE_API_SERVER,
 * VITE_FILE_PATH, VITE_PLATFORM, VITE_MAPS_API_KEY, VITE_MAP_TILES, VITE_MAP_GEOCODER, VITE_MAP_SITE,
 * VITE_MAP_ATTRIBUTION, VITE_FACEBOOK_APP_ID, VITE_SHARE_FACEBOOK, VITE_SHARE_TWITTER, VITE_SHARE_WHATSAPP); left unset, the app talks to the server that serves
 * it, which is the local mock service in development (it draws the map's tiles and geocodes too).
 */
export function buildConfig(env: Record<string, string | undefined>, origin: string): AppConfig {
  const web_path = trimSlash(env.VITE_WEB_PATH || origin);
  const platform = Number(env.VITE_PLATFORM ?? '0');
  return {
    web_path,
    api_server: trimSlash(env.VITE_API_SERVER || web_path + '/api'),
    file_path: trimSlash(env.VITE_FILE_PATH || web_path),
    platform: platform === 1 || platform === 2 ? platform : 0,
    maps_api_key: env.VITE_MAPS_API_KEY ?? '',
    map_tiles: env.VITE_MAP_TILES || web_path + '/map/tiles/{z}/{x}/{y}.png',
    map_geocoder: env.VITE_MAP_GEOCODER || web_path + '/map/search',
    map_site: trimSlash(env.VITE_MAP_SITE || web_path + '/map'),
    map_attribution: env.VITE_MAP_ATTRIBUTION ?? '',
    facebook_app_id: env.VITE_FACEBOOK_APP_ID ?? '',
    share_facebook: trimSlash(env.VITE_SHARE_FACEBOOK || 'https://www.facebook.com'),
    share_twitter: trimSlash(env.VITE_SHARE_TWITTER || 'https://twitter.com'),
    share_whatsapp: trimSlash(env.VITE_SHARE_WHATSAPP || 'https://api.whatsapp.com'),
  };
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
