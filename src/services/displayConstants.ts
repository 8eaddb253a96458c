/** Widest column the web build draws the app in. */
export const WEB_APP_MAX_WIDTH = 480;
