import { IonRippleEffect } from '@ionic/react';
import type { DashboardTile, TextStyleSpec, ThemeData } from '../../config/config_records';
import { toCssColor } from '../../lib/argb';
import { openExternal } from '../../platform/url_launcher/open_external';
import { assetUrl } from '../../platform/assets/asset_url';
import { useShell } from '../shell_context';
import { textStyleCss } from '../theme_style';
import { usePageNavigator } from '../use_page_navigator';

/** A tile that is practically invisible and opens what it targets wherever it is tapped. */
export const isCover = (tile: DashboardTile): boolean => (tile.backgroundColor >>> 24) === 0 && tile.image === null;

function styleOr(style: TextStyleSpec | null, fallback: TextStyleSpec, onSurface: number): TextStyleSpec {
  return style ?? { ...fallback, color: onSurface };
}

/** One dashboard card: its picture, its two lines of text, and its tap action. */
export function TileView({ tile, theme }: { tile: DashboardTile; theme: ThemeData }) {
  const { services } = useShell();
  const navigator = usePageNavigator();
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = styleOr(tile.titleStyle, theme.textTheme.headline6, onSurface);
  const subtitleStyle = styleOr(tile.subtitleStyle, theme.textTheme.subtitle2, onSurface);
  const open = () => {
    if (tile.kind === 'activity') {
      services.dispatcher.navigateTo(navigator, tile.target);
    } else {
      // Not awaited: a failure travels on to the app's error handler.
      void openExternal(services.urlLauncher, tile.target);
    }
  };
  const { margin, border } = tile;
  // A card is named by the text it shows, title then subtitle; only the invisible cover needs a name of its own.
  const name = isCover(tile) ? { 'aria-label': 'Open' } : {};
  return (
    <button
      type="button"
      className="tile-card ion-activatable"
      {...name}
      onClick={open}
      style={{
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: toCssColor(tile.backgroundColor),
        borderRadius: `${border.radius}px`,
      }}
    >
      {tile.image !== null && <img className="tile-image" src={assetUrl(tile.image)} alt="" decoding="async" />}
      <span className="tile-text">
        <span className="tile-title" style={textStyleCss(titleStyle)}>
          {tile.title}
        </span>
        <span className="tile-subtitle" style={textStyleCss(subtitleStyle)}>
          {tile.subtitle}
        </span>
      </span>
      <span
        className="tile-outline"
        aria-hidden="true"
        style={{ border: `${border.width}px solid ${toCssColor(border.color)}`, borderRadius: `${border.radius}px` }}
      />
      <IonRippleEffect />
    </button>
  );
}
