import { Fragment } from 'react';
import { AppBarWidget } from '../../frame/app-bar-widget';
import { Scaffold } from '../../frame/scaffold';
import { useViewModel } from '../../frame/use-view-model';
import { ConfigViewModel } from '../../shell/config-view-model';
import { useS } from '../../shell/l10n/localizations';
import { px } from '../../shell/size-fit';
import { _updateLanguage, languageRows } from '../language-choice';
import './info-pages.css';

/** The language page: follow the phone, Chinese or English; a choice applies at once and the page stays. */
export function LanguageWidget() {
  const s = useS();
  const config = useViewModel(ConfigViewModel);
  const rows = languageRows(s, config.locale);
  return (
    <Scaffold testId="language-page" appBar={<AppBarWidget />}>
      <div className="info-scroll">
        {rows.map((row, index) => (
          <Fragment key={row.languageCode}>
            {index > 0 && <hr className="divider" />}
            {/* A tap on the row clicks its radio: one choice either way, on the selected row too. */}
            <label
              className="tap-row language-row"
              style={{ minHeight: px(56), padding: `0 ${px(16)}px`, fontSize: px(16) }}
            >
              <span>{row.titleId}</span>
              <input
                type="radio"
                name="language"
                className="radio"
                checked={row.isSelected}
                readOnly
                onClick={() => _updateLanguage(config, index, row)}
                style={{ width: px(20), height: px(20) }}
              />
            </label>
          </Fragment>
        ))}
      </div>
    </Scaffold>
  );
}
