import { useCallback, useEffect, useRef, useState } from 'react';
import { useRedrawOn } from '../../frame/use-bus-topic';
import { Config } from '../../shell/config';
import { px } from '../../shell/size-fit';
import { VOLUME_EVENT } from '../connect-device';
import { AmpVolumeControl } from '../widgets/volume-value-widget';
import './amplifier-screens.css';

/** The carousel turns by itself this often. */
export const AUTOPLAY_MS = 3000;
/** One turn of the carousel takes this long, on an ease curve. */
export const TURN_MS = 300;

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

/** A drag across the carousel: where it began, how far it has come, and the page width. */
interface Drag {
  x: number;
  dx: number;
  width: number;
}

/** Drags shorter than this share of the page width snap back instead of turning. */
const TURN_DRAG_SHARE = 0.2;

const mod = (i: number, n: number) => ((i % n) + n) % n;

/**
 * Where slide k stands on the endless track: of the n places that hold every slide once, the window that holds
 * both the place the track leaves and the place it goes to, so that every page passed on the way is drawn.
 */
export function slidePlace(k: number, n: number, from: number, to: number): number {
  const lo = Math.min(from, to);
  const spare = Math.max(0, n - 1 - Math.abs(to - from));
  const start = lo - Math.floor(spare / 2);
  return start + mod(k - start, n);
}

/** The shortest turn from page `from` to page `to` of n, either way round. */
function shortestTurn(from: number, to: number, n: number): number {
  const d = mod(to - from, n);
  return d > n / 2 ? d - n : d;
}

/**
 * The pages stand side by side on an endless track, each at its place for the turn under way; a turn moves the
 * track one page width per page with a timed ease, the way the pages are drawn to turn.
 */
function AdCarousel({ images }: { images: readonly string[] }) {
  const n = images.length;
  const [turn, setTurn] = useState({ at: 0, from: 0 });
  // The drag under way is kept outside the drawing state too: its end may come before its moves were drawn.
  const dragging = useRef<Drag | undefined>(undefined);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const follow = (d: Drag | undefined) => {
    dragging.current = d;
    setDrag(d);
  };
  const selected = mod(turn.at, n);
  const go = useCallback((delta: number) => setTurn((t) => ({ at: t.at + delta, from: t.at })), []);
  // A turn the user asks for starts the wait for the next one afresh.
  const [userTurns, setUserTurns] = useState(0);
  const turnBy = (delta: number) => {
    go(delta);
    setUserTurns((u) => u + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wait starts again on every turn the user asks for
  useEffect(() => {
    const timer = setInterval(() => go(1), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [go, userTurns]);

  const endDrag = () => {
    const d = dragging.current;
    if (!d) return;
    follow(undefined);
    if (Math.abs(d.dx) > d.width * TURN_DRAG_SHARE) turnBy(d.dx < 0 ? 1 : -1);
  };
  const offset = drag ? ` translateX(${drag.dx}px)` : '';
  return (
    <div className="ad-carousel">
      <div
        className="ad-viewport"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          follow({ x: e.clientX, dx: 0, width: e.currentTarget.clientWidth });
        }}
        onPointerMove={(e) => {
          const d = dragging.current;
          if (d) follow({ ...d, dx: e.clientX - d.x });
        }}
        onPointerUp={endDrag}
        onPointerCancel={() => follow(undefined)}
      >
        <div
          className="ad-track"
          data-testid="ad-track"
          style={{
            transform: `translateX(${-100 * turn.at}%)${offset}`,
            transition: drag ? 'none' : `transform ${TURN_MS}ms ease`,
          }}
        >
          {images.map((url, i) => (
            <div
              className="ad-slide"
              key={url}
              data-testid={`ad-slide-${i}`}
              style={{ left: `${100 * slidePlace(i, n, turn.from, turn.at)}%` }}
            >
              <FadeInImage url={url} placeholder={adPlaceholder(i)} />
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="ad-arrow ad-prev" aria-label="previous page" onClick={() => turnBy(-1)}>
        ‹
      </button>
      <button type="button" className="ad-arrow ad-next" aria-label="next page" onClick={() => turnBy(1)}>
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
            onClick={() => turnBy(shortestTurn(selected, i, n))}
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
