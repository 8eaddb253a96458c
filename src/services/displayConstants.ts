/** Widest column the web build draws the app in. */
export const WEB_APP_MAX_WIDTH = 480;

/**
 * Widest column a screen's content takes on the phone: on a tablet or an unfolded phone (Android
 * 16 lets the app turn there, portrait lock or not) the lines stay readable, and the sizes scale
 * with the column rather than with the whole window.
 */
export const PHONE_CONTENT_MAX_WIDTH = 600;
