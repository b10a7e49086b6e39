// The other-source carousel's images in the phone build: on the maker's web server.

/** Host of the advertising images; the app's web view is served over https, so they are too. */
export const AD_IMAGE_HOST = 'https://www.arvenhalde.example';
const AD_IMAGE_PATHS = ['/ah/images/ads_1.png', '/ah/images/ads_2.png', '/ah/images/ads_3.png'] as const;

/** The carousel's images, in page order. */
export const AD_IMAGES: readonly string[] = AD_IMAGE_PATHS.map((p) => AD_IMAGE_HOST + p);
