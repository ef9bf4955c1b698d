import type { TileSpan } from '../../kit/definition/records';

/**
 * Placement of the dashboard's staggered grid: a pure computation over the tiles' spans and heights, so the
 * screen only measures and positions.
 */

/** Filled heights closer than this count as equal, so rounding in measured heights does not split a run. */
const sameHeight = 0.0001;

export interface GridTile {
  readonly tile: TileSpan;
  /** The measured height of the tile's content; only used when the span fixes no height. */
  readonly contentHeight?: number;
}

export interface TileSlot {
  readonly index: number;
  /** Column index counted from the start edge: from the left in left-to-right, from the right in right-to-left. */
  readonly column: number;
  readonly span: number;
  readonly top: number;
  /** Physical offset from the grid's left edge. */
  readonly left: number;
  readonly width: number;
}

export interface PlacedTile extends TileSlot {
  readonly height: number;
}

export interface GridLayout {
  /** The tiles placed so far, in list order. */
  readonly placed: readonly PlacedTile[];
  /**
   * Where the first tile of unknown height goes. Its own height does not move it, but every later tile depends
   * on it, so placement stops there until it has been measured.
   */
  readonly next?: TileSlot;
  /** Height of the placed part of the grid. */
  readonly extent: number;
}

export interface GridGeometry {
  readonly columns: number;
  readonly width: number;
  readonly direction: 'ltr' | 'rtl';
}

/** Whether a tile's height comes from its content, which must then be measured before it can be placed. */
export const sizedByContent = (tile: TileSpan): boolean => spanHeight(tile) === undefined;

/** What sets a tile's height: a fixed extent, else a number of cells (column widths), else its content. */
export type SpanHeight = { readonly px: number } | { readonly cells: number } | undefined;

export function spanHeight(tile: TileSpan): SpanHeight {
  if (tile.mainAxisExtent !== undefined) return { px: tile.mainAxisExtent };
  if (tile.mainAxisCells !== undefined) return { cells: tile.mainAxisCells };
  return undefined;
}

function heightOf({ tile, contentHeight }: GridTile, columnWidth: number): number | undefined {
  const height = spanHeight(tile);
  if (height === undefined) return contentHeight;
  return 'px' in height ? height.px : height.cells * columnWidth;
}

export function placeTiles(tiles: readonly GridTile[], geometry: GridGeometry): GridLayout {
  const { columns, width, direction } = geometry;
  const columnWidth = columns > 0 ? width / columns : 0;
  const filled = new Array<number>(columns).fill(0);
  const placed: PlacedTile[] = [];

  for (const [index, tile] of tiles.entries()) {
    const span = tile.tile.spanOn(columns);
    const column = startColumn(filled, span);
    const top = filled[column] ?? 0;
    const tileWidth = span * columnWidth;
    const fromStart = column * columnWidth;
    const slot: TileSlot = {
      index,
      column,
      span,
      top,
      left: direction === 'rtl' ? width - fromStart - tileWidth : fromStart,
      width: tileWidth,
    };
    const height = heightOf(tile, columnWidth);
    if (height === undefined) return { placed, next: slot, extent: extentOf(filled) };
    for (let c = column; c < column + span; c += 1) filled[c] = top + height;
    placed.push({ ...slot, height });
  }
  return { placed, extent: extentOf(filled) };
}

/**
 * The first column of the leftmost run of equal-lowest columns that is wide enough; a run too narrow is raised
 * to the next higher filled height (leaving a gap under it) and the search starts again. Mutates `filled`.
 */
function startColumn(filled: number[], span: number): number {
  if (filled.length === 0) return 0;
  for (;;) {
    const lowest = Math.min(...filled);
    const isLowest = (h: number) => h - lowest < sameHeight;
    const start = filled.findIndex(isLowest);
    let end = start;
    while (end < filled.length && isLowest(filled[end] ?? Infinity)) end += 1;
    if (end - start >= span) return start;
    const higher = filled.filter((h) => !isLowest(h));
    const next = Math.min(...higher);
    for (let c = start; c < end; c += 1) filled[c] = next;
  }
}

function extentOf(filled: readonly number[]): number {
  return filled.length > 0 ? Math.max(...filled) : 0;
}
