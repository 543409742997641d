/**
 * Constant app name, version and build, with a label reading 0.1.0 (1).
 */
export const APP_NAME = 'Huellora';
export const APP_VERSION = '0.1.0';
export const APP_BUILD = 1;
export const APP_VERSION_LABEL = `${APP_VERSION} (${APP_BUILD})`;
