/** Vite's mode of the phone build (`vite build --mode android`), whose bundle holds no simulated hardware. */
export const PHONE_BUILD_MODE = 'android';

/** The phone build's folder, which the Android project copies into the app. */
export const PHONE_OUT_DIR = 'dist-android';
