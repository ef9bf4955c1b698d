import type { TileSpan } from '../../kit/definition/records';
import { placeTiles, spanHeight, type GridTile } from './placeTiles';

/**
 * The staggered grid cut into bands that follow one another down the page, so that most of it can be drawn by
 * CSS alone, before any script runs and at any width. A tile as wide as the grid starts where everything above it
 * ends (placement raises every column to the highest before it fits), so the tiles between two such tiles are
 * placed among themselves from a level start: exactly as `placeTiles` places the whole list.
 */
export type GridBand = RowBand | FixedBand | MeasuredBand;

/** One tile across the whole grid, in the flow: as high as its span says, or as its content. */
export interface RowBand {
  readonly kind: 'row';
  readonly first: number;
  readonly height: { readonly px: number } | { readonly cells: number } | 'content';
}

/**
 * Tiles whose places do not depend on the grid's width: every height in cells (the band scales with the width)
 * or every height fixed. Lengths are in `unit`: column widths for cells, pixels for fixed heights.
 */
export interface FixedBand {
  readonly kind: 'fixed';
  readonly first: number;
  readonly unit: 'cells' | 'px';
  readonly tiles: readonly BandTile[];
  /** The band's height. */
  readonly extent: number;
}

/** Tiles whose places need the grid's width or the heights of their content: placed once measured. */
export interface MeasuredBand {
  readonly kind: 'measured';
  readonly first: number;
  readonly count: number;
}

export interface BandTile {
  readonly index: number;
  /** Counted from the start edge. */
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

/**
 * The column width at which bands of cells are placed. Placement counts heights less than 0.0001 pixels apart as
 * equal, so at other widths only cell counts less than a millionth of a cell apart could tie otherwise.
 */
const cellsColumnWidth = 200;

/** The bands of `tiles`, in order; every tile is in exactly one. */
export function gridBands(tiles: readonly TileSpan[], columns: number): GridBand[] {
  const bands: GridBand[] = [];
  let run: number[] = [];
  const closeRun = () => {
    if (run.length > 0) bands.push(bandOf(run, tiles, columns));
    run = [];
  };
  tiles.forEach((tile, index) => {
    if (columns > 0 && tile.spanOn(columns) === columns) {
      closeRun();
      const height = spanHeight(tile);
      bands.push({ kind: 'row', first: index, height: height ?? 'content' });
    } else {
      run.push(index);
    }
  });
  closeRun();
  return bands;
}

function bandOf(indices: readonly number[], tiles: readonly TileSpan[], columns: number): GridBand {
  const first = indices[0] ?? 0;
  const heights = indices.map((i) => (tiles[i] ? spanHeight(tiles[i]) : undefined));
  const unit = heights.every((h) => h !== undefined && 'cells' in h)
    ? 'cells'
    : heights.every((h) => h !== undefined && 'px' in h)
      ? 'px'
      : undefined;
  if (unit === undefined) return { kind: 'measured', first, count: indices.length };
  const scale = unit === 'cells' ? cellsColumnWidth : 1;
  const gridTiles: GridTile[] = indices.flatMap((i) => (tiles[i] ? [{ tile: tiles[i] }] : []));
  const layout = placeTiles(gridTiles, { columns, width: columns * cellsColumnWidth, direction: 'ltr' });
  return {
    kind: 'fixed',
    first,
    unit,
    tiles: layout.placed.map((p) => ({
      index: first + p.index,
      column: p.column,
      span: p.span,
      top: p.top / scale,
      height: p.height / scale,
    })),
    extent: layout.extent / scale,
  };
}

/** The screen assumed when the real one is not known yet: the first screen drawn at build time. */
export const nominalScreen = { width: 412, height: 915 } as const;

/** What a tile sized by its content counts for when its height is only guessed. */
const guessedContentHeight = 48;

/**
 * The tiles to build before anything is measured: those starting less than `reach` below the grid's top on a
 * grid `width` wide, guessing the height of each tile sized by its content. It only decides what is worth drawing
 * ahead of time; once the grid is on a real screen, near-ness is measured. Measured bands are never among them.
 */
export function guessedNearTiles(
  bands: readonly GridBand[],
  columns: number,
  width: number,
  reach: number,
): Set<number> {
  const cell = columns > 0 ? width / columns : 0;
  const near = new Set<number>();
  let top = 0;
  for (const band of bands) {
    if (top >= reach || band.kind === 'measured') break;
    if (band.kind === 'row') {
      near.add(band.first);
      const { height } = band;
      top += height === 'content' ? guessedContentHeight : 'px' in height ? height.px : height.cells * cell;
    } else {
      const scale = band.unit === 'cells' ? cell : 1;
      for (const tile of band.tiles) if (top + tile.top * scale < reach) near.add(tile.index);
      top += band.extent * scale;
    }
  }
  return near;
}
