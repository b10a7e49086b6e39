import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState } from 'react';
import { useRedrawOn } from '../../app/use-bus-topic';
import { px } from '../../shell/size-fit';
import { Config } from '../config';
import { VOLUME_EVENT } from '../connect-device';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import './amplifier-screens.css';

/** The carousel turns by itself this often. */
export const AUTOPLAY_MS = 3000;
/**
 * The carousel's scroll speed. Its motion is a physics simulation, not a timed curve: 20, the quickest it
 * recommends, settles in about the 300 ms of one turn.
 */
const SCROLL_DURATION = 20;

/** The placeholder of advertising page i (0-based), shown until its image has loaded. */
export function adPlaceholder(i: number): string {
  return `assets/images/ad_${i + 1}_back.png`;
}

/** The page of inputs the app cannot browse: the advertising carousel above the volume control. */
export function OtherSourceScreen() {
  useRedrawOn(VOLUME_EVENT);
  return (
    <div className="amp-page" data-testid="other-source-screen">
      <div className="amp-panel" style={{ margin: px(8), borderRadius: px(8) }}>
        <AdCarousel images={Config.ids} />
      </div>
      <AmpVolumeControl />
    </div>
  );
}

/** The PC input's page. */
export function PCScreen() {
  return <OtherSourceScreen />;
}

function AdCarousel({ images }: { images: readonly string[] }) {
  const [ref, api] = useEmblaCarousel({ loop: true, duration: SCROLL_DURATION });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    api.on('select', onSelect);
    // Every turn, the user's included, starts the wait for the next one afresh.
    let timer = setInterval(() => api.scrollNext(), AUTOPLAY_MS);
    const restart = () => {
      clearInterval(timer);
      timer = setInterval(() => api.scrollNext(), AUTOPLAY_MS);
    };
    api.on('pointerUp', restart);
    return () => {
      clearInterval(timer);
      api.off('select', onSelect);
      api.off('pointerUp', restart);
    };
  }, [api]);

  const go = useCallback((i: number) => api?.scrollTo(i), [api]);
  return (
    <div className="ad-carousel">
      <div className="ad-viewport" ref={ref}>
        <div className="ad-track">
          {images.map((url, i) => (
            <div className="ad-slide" key={url} data-testid={`ad-slide-${i}`}>
              <FadeInImage url={url} placeholder={adPlaceholder(i)} />
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="ad-arrow ad-prev" aria-label="previous page" onClick={() => api?.scrollPrev()}>
        ‹
      </button>
      <button type="button" className="ad-arrow ad-next" aria-label="next page" onClick={() => api?.scrollNext()}>
        ›
      </button>
      <div className="ad-dots" style={{ bottom: px(8), gap: px(6) }}>
        {images.map((url, i) => (
          <button
            type="button"
            key={url}
            aria-label={`page ${i + 1}`}
            aria-current={i === selected}
            className={i === selected ? 'ad-dot ad-dot-current' : 'ad-dot'}
            style={{ width: px(i === selected ? 10 : 7), height: px(i === selected ? 10 : 7) }}
            onClick={() => go(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** A network image over its placeholder, fading in once it has loaded; until then the placeholder shows. */
function FadeInImage({ url, placeholder }: { url: string; placeholder: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img className="ad-image" src={placeholder} alt="" draggable={false} />
      <img
        className={loaded ? 'ad-image ad-image-loaded' : 'ad-image'}
        src={url}
        alt=""
        draggable={false}
        style={{ opacity: loaded ? 1 : 0 }}
        onLoad={() => setLoaded(true)}
      />
    </>
  );
}
