import { useMemo, useState } from 'react';
import type { CSSProperties } from 'react';
import { resolveTiles } from '../../config/lookup';
import type { DashboardRecord, ThemeData } from '../../config/config_records';
import { AppBar } from '../AppBar';
import { appBarIsElevated } from '../app_bar_rules';
import { PageFrame, pageThemeOf } from '../PageFrame';
import { useShell } from '../shell_context';
import { layOutStaggeredGrid } from '../staggered_grid';
import { isCover, TileView } from './TileView';

/** A dashboard: a grid of cards, under an app bar that scrolls away with them when the record has one. */
export function DashboardPage({ record }: { record: DashboardRecord }) {
  const { appConfig } = useShell();
  const theme = pageThemeOf(record, appConfig.appTheme);
  const [scrolled, setScrolled] = useState(false);
  return (
    <PageFrame
      record={record}
      fixedAppBar={false}
      scrollY
      {...(record.showAppBar ? { onContentScroll: (top: number) => setScrolled(top > 0) } : {})}
    >
      {record.showAppBar && (
        <div className={`dashboard-app-bar${scrolled && appBarIsElevated(theme) ? ' dashboard-app-bar-raised' : ''}`}>
          <AppBar record={record} theme={theme} />
        </div>
      )}
      <TileGrid record={record} theme={theme} />
    </PageFrame>
  );
}

function TileGrid({ record, theme }: { record: DashboardRecord; theme: ThemeData }) {
  const { appConfig } = useShell();
  const tiles = resolveTiles(record, appConfig);
  const placements = useMemo(() => layOutStaggeredGrid(tiles, record.columns), [tiles, record.columns]);
  const covered = tiles.some(isCover);
  // The placement travels as custom properties: dashboard.css decides whether wider windows keep it.
  return (
    <div className={`tile-grid-frame${covered ? ' tile-grid-frame-cover' : ''}`}>
      <div className="tile-grid" style={{ '--columns': String(record.columns) } as CSSProperties}>
        {tiles.map((tile, index) => {
          const placement = placements[index];
          if (placement === undefined) return null;
          return (
            <div
              key={index}
              className={`tile-cell${isCover(tile) ? ' tile-cell-cover' : ''}`}
              style={
                {
                  '--tile-column': String(placement.column + 1),
                  '--tile-row': String(placement.row + 1),
                  '--tile-column-span': String(placement.columnSpan),
                  '--tile-row-span': String(placement.rowSpan),
                } as CSSProperties
              }
            >
              <TileView tile={tile} theme={theme} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
