import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TileSpan } from '../../kit/definition/records';
import {
  gridBands,
  guessedNearTiles,
  nominalScreen,
  type FixedBand,
  type GridBand,
  type MeasuredBand,
  type RowBand,
} from './gridBands';
import { placeTiles, sizedByContent } from './placeTiles';
import { buildAttribute, cacheExtent, useBuiltWhenNear } from './useBuiltWhenNear';

export interface GridItem {
  readonly key: string;
  readonly tile: TileSpan;
  readonly build: () => ReactNode;
}

const percent = (fraction: number) => `${fraction * 100}%`;

/** The height of a box `cells` column widths high, from the width it is given. */
const cellsHigh = (cells: number, columns: number): CSSProperties =>
  cells > 0 ? { aspectRatio: `${columns} / ${cells}` } : { height: 0 };

/**
 * A staggered grid of equal columns without spacing, drawn band by band (see `gridBands`): tiles across the grid
 * in the flow, bands whose places do not depend on the width by CSS alone, so the grid needs no measuring to be
 * drawn and draws the same at build time as in the browser; only bands of tiles sized by their content beside
 * others are placed once their content is measured, all of a band's in one pass. Tiles are built lazily as they
 * come near; the grid stops at the first tile or band whose height is not known until it is built.
 */
export function StaggeredGrid({
  items,
  columns,
  direction,
}: {
  items: readonly GridItem[];
  columns: number;
  direction: 'ltr' | 'rtl';
}) {
  const grid = useRef<HTMLDivElement>(null);
  const bands = useMemo(
    () =>
      gridBands(
        items.map((item) => item.tile),
        columns,
      ),
    [items, columns],
  );
  const [placedBands, setPlacedBands] = useState<ReadonlySet<number>>(new Set());
  const built = useBuiltWhenNear(
    grid,
    () => guessedNearTiles(bands, columns, nominalScreen.width, nominalScreen.height + cacheExtent),
    // The places drawn change with what is built, and when a measured band is placed.
    [...placedBands].join(),
  );

  // Bands up to the first one whose height is not known yet; that one is drawn too, as a place to build.
  const drawn: GridBand[] = [];
  for (const band of bands) {
    drawn.push(band);
    if (band.kind === 'measured' && !placedBands.has(band.first)) break;
    if (band.kind === 'row' && band.height === 'content' && !built.has(band.first)) break;
  }

  const onPlaced = useCallback(
    (first: number, placed: boolean) =>
      setPlacedBands((current) => {
        if (current.has(first) === placed) return current;
        const next = new Set(current);
        if (placed) next.add(first);
        else next.delete(first);
        return next;
      }),
    [],
  );

  return (
    <div ref={grid}>
      {drawn.map((band) => {
        switch (band.kind) {
          case 'row':
            return <Row key={band.first} band={band} columns={columns} items={items} built={built} />;
          case 'fixed':
            return <Fixed key={band.first} band={band} columns={columns} items={items} built={built} />;
          case 'measured':
            return built.has(band.first) ? (
              <Measured
                key={band.first}
                band={band}
                columns={columns}
                direction={direction}
                items={items}
                onPlaced={onPlaced}
              />
            ) : (
              <div key={band.first} {...{ [buildAttribute]: band.first }} />
            );
        }
      })}
    </div>
  );
}

interface BandProps<B> {
  band: B;
  columns: number;
  items: readonly GridItem[];
  built: ReadonlySet<number>;
}

function Row({ band, columns, items, built }: BandProps<RowBand>) {
  const { first, height } = band;
  const style: CSSProperties =
    height === 'content' ? {} : 'px' in height ? { height: height.px } : cellsHigh(height.cells, columns);
  return (
    <div data-tile={first} {...{ [buildAttribute]: first }} style={style}>
      {built.has(first) ? items[first]?.build() : null}
    </div>
  );
}

/** Percentages of the band's width and height (cells) or pixels (fixed heights): right at any width. */
function Fixed({ band, columns, items, built }: BandProps<FixedBand>) {
  const { unit, extent } = band;
  const vertical = (length: number) => (unit === 'px' ? length : extent > 0 ? percent(length / extent) : 0);
  const box: CSSProperties = unit === 'px' ? { height: extent } : cellsHigh(extent, columns);
  return (
    <div style={{ position: 'relative', ...box }}>
      {band.tiles.map((tile) => (
        <div
          key={tile.index}
          data-tile={tile.index}
          {...{ [buildAttribute]: tile.index }}
          style={{
            position: 'absolute',
            insetInlineStart: percent(tile.column / columns),
            width: percent(tile.span / columns),
            top: vertical(tile.top),
            height: vertical(tile.height),
          }}
        >
          {built.has(tile.index) ? items[tile.index]?.build() : null}
        </div>
      ))}
    </div>
  );
}

/**
 * A band built as a whole: its tiles sized by their content are first drawn unplaced, at their widths and unseen,
 * and measured together; then every tile is placed. Later changes of a content height or of the width (a web font
 * arriving, a rotation) place the band again.
 */
function Measured({
  band,
  columns,
  direction,
  items,
  onPlaced,
}: {
  band: MeasuredBand;
  columns: number;
  direction: 'ltr' | 'rtl';
  items: readonly GridItem[];
  onPlaced: (first: number, placed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  const [contentHeights, setContentHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const bandItems = items.slice(band.first, band.first + band.count);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const heights = new Map<number, number>();
      for (const entry of entries) {
        if (entry.target === element) setWidth(entry.borderBoxSize[0]?.inlineSize);
        else
          heights.set(Number(entry.target.getAttribute('data-tile')), entry.borderBoxSize[0]?.blockSize ?? 0);
      }
      if (heights.size > 0) setContentHeights((current) => new Map([...current, ...heights]));
    });
    observer.observe(element);
    for (const tile of element.querySelectorAll('[data-content-tile]')) observer.observe(tile);
    return () => observer.disconnect();
  }, []);

  const layout =
    width === undefined
      ? undefined
      : placeTiles(
          bandItems.map((item, i) => ({
            tile: item.tile,
            contentHeight: contentHeights.get(band.first + i),
          })),
          { columns, width, direction },
        );
  const placed = layout !== undefined && layout.next === undefined;
  useEffect(() => onPlaced(band.first, placed), [band.first, placed, onPlaced]);

  return (
    <div ref={box} style={{ position: 'relative', height: placed ? layout.extent : 0 }}>
      {bandItems.map((item, i) => {
        const index = band.first + i;
        const slot = placed ? layout.placed[i] : undefined;
        const byContent = sizedByContent(item.tile);
        if (!slot && !byContent) return null;
        const style: CSSProperties = slot
          ? { top: slot.top, left: slot.left, width: slot.width, height: byContent ? undefined : slot.height }
          : {
              top: 0,
              insetInlineStart: 0,
              width: percent(item.tile.spanOn(columns) / columns),
              visibility: 'hidden',
            };
        return (
          <div
            key={item.key}
            data-tile={index}
            {...(byContent ? { 'data-content-tile': '' } : {})}
            style={{ position: 'absolute', ...style }}
          >
            {item.build()}
          </div>
        );
      })}
    </div>
  );
}
