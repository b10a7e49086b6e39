/*
 * Draws the troubleshooting page as a title and one card for each entry of a fixed table. The
 * entries are functions of the text object and not ready strings, so the texts are picked at each
 * drawing, in the language then in use. The order of the table is the order of the cards.
 */
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import type { S } from '../../shell/l10n/s';
import { px } from '../../shell/size-fit';
import './info-pages.css';
import '../../shell/l10n/page-texts';

/** Each card: the problem, its reasons, their solutions. */
const PROBLEMS: readonly ((s: S) => readonly [string, string, string])[] = [
  (s) => [s.no_devices, s.no_devices_question, s.no_devices_solution],
  (s) => [s.no_audio, s.no_question, s.no_question_solution],
  (s) => [s.bass_distortion, s.bass_distortion_question, s.bass_distortion_solution],
  (s) => [s.distortion, s.distortion_question, s.distortion_solution],
  (s) => [s.buzz, s.buzz_question, s.buzz_solution],
];

/** Troubleshooting for subwoofers. */
export function HelpWidget() {
  const s = useS();
  return (
    <Scaffold testId="help-page" appBar={<AppBarWidget />}>
      <div className="info-scroll" style={{ padding: px(16) }}>
        <h2 className="info-centred" style={{ margin: `0 0 ${px(16)}px`, fontSize: px(18) }}>
          {s.problem_shooting}
        </h2>
        {PROBLEMS.map((texts) => {
          // The entry is called with the current texts and gives problem, reasons and solutions in
          // that order. The problem also serves as the React key, so two entries must not share a
          // title in any language.
          const [problem, reasons, solutions] = texts(s);
          return (
            <article
              key={problem}
              className="help-card"
              data-testid="help-card"
              style={{ padding: px(16), marginBottom: px(12), fontSize: px(14) }}
            >
              <h3 style={{ margin: `0 0 ${px(8)}px`, fontSize: px(16) }}>{problem}</h3>
              <p style={{ marginBottom: px(8) }}>{reasons}</p>
              <p>{solutions}</p>
            </article>
          );
        })}
      </div>
    </Scaffold>
  );
}
