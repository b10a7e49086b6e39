/*
 * Builds a static page from localized texts: the five profile paragraphs sit in a panel that
 * scrolls on its own over a background picture, with the maker's name and web address at the
 * bottom. Nothing is loaded or kept in state here. Heights come from SizeFit, and the style sheet
 * import supplies the shared info classes.
 */
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import { px, SizeFit } from '../../shell/size-fit';
import { MAKER_WEB_SITE } from '../maker-contacts';
import './info-pages.css';
import '../../shell/l10n/page-texts';

/** About the maker: its profile over the page's picture, its name and web site below. */
export function AboutAHScreen() {
  const s = useS();
  // The order here is the order on the page, and each paragraph's position is also its React key.
  const paragraphs = [s.maker_intro1, s.maker_intro2, s.maker_intro3, s.maker_intro4, s.maker_intro5];
  // The spacer and the panel take fixed shares of the screen height: on a screen 780 high they are
  // 117 and 390. The growing spacer after them takes what is left, which pushes the name and
  // address to the bottom.
  return (
    <Scaffold testId="about-us-page" appBar={<AppBarWidget />}>
      <div
        className="about-us-page info-scroll"
        style={{ display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/images/about_us_bg.png)' }}
      >
        <div style={{ flex: 'none', height: SizeFit.screenHeight * 0.15 }} />
        <div
          className="info-panel info-scroll"
          style={{
            flex: 'none',
            height: SizeFit.screenHeight * 0.5,
            margin: `0 ${px(16)}px`,
            padding: px(16),
            fontSize: px(14),
            background: 'rgba(0, 0, 0, 0.55)',
          }}
        >
          {paragraphs.map((text, i) => (
            // Two of the paragraphs are blank in English: the position tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <p key={i} style={{ marginBottom: px(10) }}>
              {text}
            </p>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div
          className="info-centred info-small"
          style={{
            padding: px(12),
            paddingBottom: `calc(${px(12)}px + env(safe-area-inset-bottom))`,
            fontSize: px(12),
          }}
        >
          <div>{s.maker_name}</div>
          <div>{MAKER_WEB_SITE}</div>
        </div>
      </div>
    </Scaffold>
  );
}
