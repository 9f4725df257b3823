import type { AboutRecord } from '../../config/config_records';
import { openExternal } from '../../platform/url_launcher/open_external';
import { recolorTextTheme } from '../../config/theme';
import { toCssColor } from '../../lib/argb';
import { PageFrame, pageThemeOf } from '../PageFrame';
import { useShell } from '../shell_context';
import { textStyleCss } from '../theme_style';

export const DEVELOPER_BUTTON_CAPTION = "DEVELOPER'S PAGE (AD)";

/** Names the app and its developer, with the versions, the developer's page and the about text. */
export function AboutPage({ record }: { record: AboutRecord }) {
  const { appConfig, services } = useShell();
  const theme = pageThemeOf(record, appConfig.appTheme);
  const onSurface = theme.colorScheme.onSurface;
  const text = recolorTextTheme(theme.textTheme, onSurface);
  return (
    <PageFrame record={record}>
      <div className={`about-layer${record.backgroundImage === null ? '' : ' about-layer-tinted'}`}>
        <div className="about-scroll">
          <div className="about-column">
            <div className="about-gap" style={{ height: 32 }} />
            <div className="about-version" style={textStyleCss(text.overline)}>
              {`VERSION ${appConfig.builderVersion} / ${appConfig.versionName}`}
            </div>
            <div className="about-gap" style={{ height: 24 }} />
            <h1 className="about-app-name" style={textStyleCss(text.headline4)}>
              {appConfig.displayName}
            </h1>
            <div className="about-gap" style={{ height: 4 }} />
            <h2 className="about-developer" style={textStyleCss(text.headline5)}>
              {record.developerName}
            </h2>
            <div className="about-flex" style={{ flexGrow: 1 }} />
            <div className="about-gap" style={{ height: 8 }} />
            <button
              type="button"
              className="about-developer-button ion-activatable"
              style={{ ...textStyleCss(text.button), borderColor: toCssColor(onSurface) }}
              onClick={() => void openExternal(services.urlLauncher, record.developerUrl)}
            >
              {DEVELOPER_BUTTON_CAPTION}
            </button>
            <div className="about-gap" style={{ height: 16 }} />
            <p className="about-text" style={textStyleCss(text.body2)}>
              {record.aboutText}
            </p>
            <div className="about-gap" style={{ height: 32 }} />
            <div className="about-flex" style={{ flexGrow: 3 }} />
            <div className="about-flex" style={{ flexGrow: 1 }} />
            <div className="about-gap" style={{ height: 8 }} />
            <div className="about-gap" style={{ height: 10 }} />
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
