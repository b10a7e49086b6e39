// The other-source carousel's images in the demo: drawn for it (scripts/draw-demo-ads.mjs) and shipped with its
// own assets, since the maker's web server is not there for a desktop browser. The phone build puts
// ad-images.phone.ts in this module's place (vite.config.ts), so these images are not in its bundle.
import ads1 from './ad-images/ads_1.png';
import ads2 from './ad-images/ads_2.png';
import ads3 from './ad-images/ads_3.png';

/** The carousel's images, in page order. */
export const AD_IMAGES: readonly string[] = [ads1, ads2, ads3];
