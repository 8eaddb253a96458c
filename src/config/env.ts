/**
 * Build settings. Every value comes from the build's environment (`EXPO_PUBLIC_*`, read from
 * `.env` at build time; see `.env.example`). Expo inlines `process.env.EXPO_PUBLIC_*` only when
 * each one is written out in full, so they are listed one by one.
 *
 * An address that starts with "/" is relative to the page's own origin: the web build is served
 * by the reference server, so its defaults need no host name.
 */

import appVersion from './appVersion.json';

function pageOrigin(): string {
  const location = typeof window !== 'undefined' ? window.location : undefined;
  return location?.origin ?? '';
}

function address(value: string | undefined): string {
  const text = (value ?? '').trim();
  return text.startsWith('/') ? pageOrigin() + text : text;
}

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

export const env = {
  /** Authenticates the app to the API server ("Token-Key"). */
  apiKey: text(process.env.EXPO_PUBLIC_API_KEY),
  /**
   * Raised with every script update; the version name and code are the native build's. All three
   * live in appVersion.json, which app.config.ts reads for the build.
   */
  patchVersion: appVersion.patchVersion,
};

/** Deployment key of the over-the-air script update service. */
export const token_key = text(process.env.EXPO_PUBLIC_UPDATE_DEPLOYMENT_KEY);

export const globalUrl = {
  api: address(process.env.EXPO_PUBLIC_API_URL),
  playstore: address(process.env.EXPO_PUBLIC_PLAYSTORE_URL),
  instagram: address(process.env.EXPO_PUBLIC_INSTAGRAM_URL),
  facebook: address(process.env.EXPO_PUBLIC_FACEBOOK_URL),
  lintrakoWeb: address(process.env.EXPO_PUBLIC_WEB_URL),
  saweria: address(process.env.EXPO_PUBLIC_SAWERIA_URL),
};

/** Addresses and keys of the outside services, and the other deployment choices. */
export const settings = {
  /** Base of the document store's REST documents path (…/databases/(default)/documents). */
  documentStoreUrl: address(process.env.EXPO_PUBLIC_DOCUMENT_STORE_URL),
  // The table client appends its own paths ("/rest/v1/…") to the project address.
  tableServiceUrl: address(process.env.EXPO_PUBLIC_TABLE_SERVICE_URL).replace(/\/+$/, ''),
  tableServiceAnonKey: text(process.env.EXPO_PUBLIC_TABLE_SERVICE_ANON_KEY),
  partnerTileTitle: text(process.env.EXPO_PUBLIC_PARTNER_TILE_TITLE),
  partnerTileImage: address(process.env.EXPO_PUBLIC_PARTNER_TILE_IMAGE),
  partnerTileUrl: address(process.env.EXPO_PUBLIC_PARTNER_TILE_URL),
  permissionHelpUrl: address(process.env.EXPO_PUBLIC_PERMISSION_HELP_URL),
  donationInstagramUrl: address(process.env.EXPO_PUBLIC_DONATION_INSTAGRAM_URL),
  /** The privacy policy, opened from the profile. */
  privacyPolicyUrl: address(process.env.EXPO_PUBLIC_PRIVACY_URL),
};
