// The version is package.json's, read when the bundle is built (one number to raise per release).
import { version } from '../../package.json';

export const APP_NAME = 'Huellora';
export const APP_VERSION: string = version;
export const APP_BUILD = 1;
export const APP_VERSION_LABEL = `${APP_VERSION} (${APP_BUILD})`;
