/*
 * Draws the contact page from one constant table, LINES, whose entries are either a section title
 * or a row of two places. Buttons in the table are functions of the localized texts, made by two
 * helpers: one opens an address, the other copies a text. The screen calls them on each render and
 * spreads the result into ConnectBtn. To change the page's content, edit the table; the drawing
 * code needs no change.
 */
import { Fragment } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import type { S } from '../../shell/l10n/s';
import { px, SizeFit } from '../../shell/size-fit';
import { ScaleDownText } from '../../ui/scale-down-text';
import { copyText, launchUrl } from '../app-links';
import {
  FORUM_URL,
  HEADLINE_URL,
  LIFESTYLE_URL,
  PUBLISHING_URL,
  QUESTIONS_URL,
  SERVICE_ACCOUNT_ID,
  SERVICE_TELEPHONE,
  SHOP_URL,
  SHORT_VIDEO_URL,
  VIDEO_CHANNEL_LINK,
} from '../maker-contacts';
import './info-pages.css';
import '../../shell/l10n/page-texts';

/** Two buttons share a row, each a little under half the screen's width. */
const BUTTON_WIDTH_SHARE = 0.42;

/**
 * What a table entry yields once it is given the texts, and exactly what ConnectBtn takes, so the
 * one can be spread into the other.
 */
export interface ConnectBtnProps {
  /** Path of an image asset. */
  image: string;
  title: string;
  subtitle: string;
  /**
   * Called without waiting for a result; the two helpers below discard the promise of the launch
   * or the copy.
   */
  onTap: () => void;
}

/** One contact button: a square picture, the title and the subtitle under it, all one tap target. */
export function ConnectBtn({ image, title, subtitle, onTap }: ConnectBtnProps) {
  // On a screen 375 wide this gives 157.5, so two buttons take 315 and leave 60 for the space
  // around them. The picture gets the same width, and longer titles are scaled down to fit rather
  // than widening the button.
  const width = SizeFit.screenWidth * BUTTON_WIDTH_SHARE;
  return (
    <button type="button" className="connect-btn" onClick={onTap} style={{ width, gap: px(4) }}>
      <img src={image} alt="" style={{ width }} />
      <ScaleDownText text={title} style={{ fontSize: px(14) }} />
      <ScaleDownText text={subtitle} className="info-small" style={{ fontSize: px(12) }} />
    </button>
  );
}

/**
 * A function and not a finished object, because the table is built once when the module loads,
 * before the language is known. Calling it at render gives the texts of the current language.
 */
type Button = (s: S) => ConnectBtnProps;
/** A row of two buttons (the second may be an empty space), or a section title. */
type Line = { row: readonly [Button, Button | null] } | { title: (s: S) => string };

/**
 * Takes the file name without folder or extension. Inside ConnectBtn the prop of the same name
 * hides this function.
 */
const image = (name: string) => `assets/images/${name}.png`;
/**
 * The title is read at render, the address only at the tap, from the texts of that render. The
 * address is a function of the texts because one of them, the official site's, is itself a
 * localized text; the constant ones ignore the argument.
 */
const opens =
  (name: string, title: (s: S) => string, url: (s: S) => string): Button =>
  (s) => ({ image: image(name), title: title(s), subtitle: s.click_to_jump, onTap: () => void launchUrl(url(s)) });
/**
 * Same shape as opens, but the tap copies the text and the subtitle announces that instead of a
 * jump.
 */
const copies =
  (name: string, title: (s: S) => string, text: (s: S) => string): Button =>
  (s) => ({ image: image(name), title: title(s), subtitle: s.click_to_share, onTap: () => void copyText(text(s)) });

/**
 * The order here is the order on the screen, and a title applies to the rows after it until the
 * next title. A row has exactly two places: for an odd number of buttons the second is null, which
 * is drawn as a blank of a button's width so that the remaining button keeps its place. Positions
 * serve as React keys, which works because the table never changes at run time.
 */
const LINES: readonly Line[] = [
  {
    row: [
      opens(
        'wangzhi',
        (s) => s.official_website,
        (s) => s.net_address_www,
      ),
      copies(
        'shohou',
        (s) => s.wewchat,
        () => SERVICE_ACCOUNT_ID,
      ),
    ],
  },
  {
    row: [
      copies(
        'address',
        (s) => s.company_address,
        (s) => s.maker_addr,
      ),
      copies(
        'telphone',
        (s) => s.telephone,
        () => SERVICE_TELEPHONE,
      ),
    ],
  },
  { title: (s) => s.consulting },
  {
    row: [
      copies(
        'weixingongzhong',
        (s) => s.wechat_public_account,
        () => SERVICE_ACCOUNT_ID,
      ),
      opens(
        'toutiao',
        (s) => s.headline,
        () => HEADLINE_URL,
      ),
    ],
  },
  {
    row: [
      opens(
        'baijiahao',
        (s) => s.bai_jiahao,
        () => PUBLISHING_URL,
      ),
      opens(
        'xiaohongshu',
        (s) => s.xiao_hong_shu,
        () => LIFESTYLE_URL,
      ),
    ],
  },
  { title: (s) => s.video_display },
  {
    row: [
      opens(
        'dou_yin',
        (s) => s.tiktok,
        () => SHORT_VIDEO_URL,
      ),
      copies(
        'weixinshipin',
        (s) => s.wechat_video,
        () => VIDEO_CHANNEL_LINK,
      ),
    ],
  },
  { title: (s) => s.communication },
  {
    row: [
      opens(
        'tieba',
        (s) => s.tieba,
        () => FORUM_URL,
      ),
      opens(
        'zhihu',
        (s) => s.zhihu,
        () => QUESTIONS_URL,
      ),
    ],
  },
  { title: (s) => s.shopping_platform },
  {
    row: [
      opens(
        'tianmao',
        (s) => s.taobao,
        () => SHOP_URL,
      ),
      null,
    ],
  },
];

/** Contact: buttons that open the maker's web and social pages or copy its contact data. */
export function ConnectUsScreen() {
  const s = useS();
  // An entry that has a title property is drawn as a heading, any other as a row, so a row must
  // never be given a title of its own. The bottom padding adds the safe area inset, which lets the
  // last row scroll clear of the screen's edge.
  return (
    <Scaffold testId="contact-page" appBar={<AppBarWidget />}>
      <div
        className="info-scroll"
        style={{ padding: `${px(16)}px 0`, paddingBottom: `calc(${px(16)}px + env(safe-area-inset-bottom))` }}
      >
        {LINES.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <Fragment key={i}>
            {'title' in line ? (
              <h2 className="info-centred" style={{ margin: `${px(16)}px 0`, fontSize: px(16) }}>
                {line.title(s)}
              </h2>
            ) : (
              <div className="connect-row" style={{ marginBottom: px(16) }}>
                {line.row.map((button, j) =>
                  button ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: two fixed places
                    <ConnectBtn key={j} {...button(s)} />
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: two fixed places
                    <div key={j} style={{ width: SizeFit.screenWidth * BUTTON_WIDTH_SHARE }} />
                  ),
                )}
              </div>
            )}
          </Fragment>
        ))}
      </div>
    </Scaffold>
  );
}
