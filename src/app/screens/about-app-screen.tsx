/*
 * Shows the application's identity and feature list, with two ways out: a row that starts the
 * version check and a button that opens the privacy policy. Name and version come from the package
 * info hook, the other texts from the localizations. The version check goes through
 * openVersionCheck, which is handed the function that pushes the in-app check page.
 */
import { AppBarWidget } from '../../frame/app-bar-widget';
import { PlatformPageRoute } from '../../frame/page-routes';
import { Scaffold } from '../../frame/scaffold';
import { useS } from '../../shell/l10n/localizations';
import { navigator } from '../../shell/navigator';
import { px } from '../../shell/size-fit';
import { NavigateNextIcon } from '../../ui/icons';
import { launchUrl, openVersionCheck } from '../app-links';
import { PRIVACY_POLICY_URL } from '../maker-contacts';
import { usePackageInfo } from '../use-package-info';
import { CheckAppVersion } from './check-app-version';
import './info-pages.css';
import '../../shell/l10n/page-texts';

/**
 * Passed on as a callback, so the page is pushed only if openVersionCheck calls it. Each call
 * makes a new route, and void drops the result of the push because nothing here waits for the page
 * to close.
 */
const pushVersionCheck = () => void navigator.push(new PlatformPageRoute(<CheckAppVersion />));

/** About the application: icon, name and version, the version check, what it does, its privacy policy. */
export function AboutAppScreen() {
  const s = useS();
  const { appName, version } = usePackageInfo();
  // Each text also serves as the React key of its paragraph, so the five must differ from one
  // another in every language. Two equal or blank texts would give duplicate keys; in that case
  // key by position instead.
  const features = [s.about_app_one, s.about_app_two, s.about_app_three, s.about_app_four, s.about_app_five];
  // The bottom padding of the last button adds the safe area inset to its own 12 units, which
  // keeps its label above a phone's home indicator.
  return (
    <Scaffold testId="about-app-page" appBar={<AppBarWidget />}>
      <div className="info-centred" style={{ padding: px(16), gap: px(8) }}>
        <img src="assets/images/logo_icon.jpg" alt="" style={{ width: px(80), height: px(80), borderRadius: px(16) }} />
        <div data-testid="app-name" style={{ fontSize: px(18) }}>
          {appName}
        </div>
        <div data-testid="app-version" className="info-small" style={{ fontSize: px(14) }}>
          {`V ${version}`}
        </div>
      </div>
      <button
        type="button"
        className="tap-row language-row info-panel"
        onClick={() => void openVersionCheck(pushVersionCheck)}
        style={{ margin: `0 ${px(16)}px`, padding: `${px(12)}px ${px(16)}px`, fontSize: px(15) }}
      >
        <span>{s.check_app_version}</span>
        <NavigateNextIcon />
      </button>
      <div className="info-panel info-scroll" style={{ margin: px(16), padding: px(16), fontSize: px(14) }}>
        <h2 style={{ margin: `0 0 ${px(12)}px`, fontSize: px(16) }}>{s.function_introduction}</h2>
        {features.map((text) => (
          <p key={text} style={{ marginBottom: px(10) }}>
            {text}
          </p>
        ))}
      </div>
      <button
        type="button"
        className="tap-row info-centred"
        onClick={() => void launchUrl(PRIVACY_POLICY_URL)}
        style={{ padding: px(12), paddingBottom: `calc(${px(12)}px + env(safe-area-inset-bottom))`, fontSize: px(14) }}
      >
        {s.privacy_policy}
      </button>
    </Scaffold>
  );
}
