/*
 * Pins down the placement rules with exact pixel boxes: each tile goes to the lowest run of
 * columns wide enough for it, and the columns it covers then end at its bottom. Small builders
 * make tiles sized by content, by cells or by a fixed extent, and `boxes` reduces the layout to
 * comparable rows of numbers. The last test covers a layout that stops part way, where `next` and
 * `extent` matter as well as `placed`.
 */
import { describe, expect, it } from 'vitest';
import { TileSpan } from '../../kit/definition/records';
import { placeTiles, type GridTile } from './placeTiles';

/**
 * Without a height the property is left out altogether, which makes the tile an unmeasured one.
 */
const content = (crossAxisCells: number, contentHeight?: number): GridTile => ({
  tile: new TileSpan(crossAxisCells),
  ...(contentHeight !== undefined ? { contentHeight } : {}),
});
const cells = (crossAxisCells: number, mainAxisCells: number): GridTile => ({
  tile: new TileSpan(crossAxisCells, mainAxisCells),
});
const extent = (crossAxisCells: number, mainAxisExtent: number): GridTile => ({
  tile: new TileSpan(crossAxisCells, undefined, mainAxisExtent),
});

/** Column, top, left, width, height of each placed tile. */
const boxes = (
  tiles: readonly GridTile[],
  columns: number,
  width: number,
  direction: 'ltr' | 'rtl' = 'ltr',
) =>
  placeTiles(tiles, { columns, width, direction }).placed.map((p) => [
    p.column,
    p.top,
    p.left,
    p.width,
    p.height,
  ]);

describe('placeTiles', () => {
  // The dashboard of this app at 412 wide: image card, four page cards, heading, two link cards.
  const dashboard: readonly GridTile[] = [
    cells(5, 2.0),
    content(5, 60),
    content(5, 60),
    content(5, 60),
    content(5, 60),
    content(2, 46),
    cells(1, 2.0),
    cells(1, 2.0),
  ];
  // Only `left` differs between directions: columns count from the start edge, so column 0 sits at
  // 412 - 206 = 206 in right-to-left.
  it.each([
    ['ltr', 0, 206],
    ['rtl', 206, 0],
  ] as const)('lays out this app’s dashboard in %s', (direction, firstLinkLeft, secondLinkLeft) => {
    // Four cards of 60 below the 412 high image end at 652, and the heading of 46 brings both link
    // cards to 698.
    expect(boxes(dashboard, 2, 412, direction)).toEqual([
      [0, 0, 0, 412, 412],
      [0, 412, 0, 412, 60],
      [0, 472, 0, 412, 60],
      [0, 532, 0, 412, 60],
      [0, 592, 0, 412, 60],
      [0, 652, 0, 412, 46],
      [0, 698, firstLinkLeft, 206, 412],
      [1, 698, secondLinkLeft, 206, 412],
    ]);
    // The link cards are two columns of 206 high, so the grid ends at 698 + 412 = 1110.
    expect(placeTiles(dashboard, { columns: 2, width: 412, direction }).extent).toBe(1110);
  });

  // Raising a run is permanent. In the gap case, column 0 at 50 is too narrow for the two-wide
  // tile and is raised to 100; the final tile therefore goes to column 2 at 60, not back to column
  // 0 at 50. A span clamped to zero raises nothing, so the tile after it gets the same column and
  // top.
  it.each([
    [
      'span wider than the grid fills it',
      [content(5, 10), content(9, 10)],
      3,
      300,
      [
        [0, 0, 0, 300, 10],
        [0, 10, 0, 300, 10],
      ],
    ],
    [
      'negative span is clamped to nothing, at the lowest column',
      [extent(1, 30), content(-2, 5), content(1, 7)],
      3,
      300,
      [
        [0, 0, 0, 100, 30],
        [1, 0, 100, 0, 5],
        [1, 0, 100, 100, 7],
      ],
    ],
    [
      'lowest run narrower than the span is raised to the next height',
      [extent(1, 100), extent(1, 50), extent(1, 80), extent(2, 10), extent(3, 5)],
      3,
      300,
      [
        [0, 0, 0, 100, 100],
        [1, 0, 100, 100, 50],
        [2, 0, 200, 100, 80],
        [1, 80, 100, 200, 10],
        [0, 100, 0, 300, 5],
      ],
    ],
    [
      'a raised column keeps its gap; the leftmost wide-enough run wins',
      [extent(1, 50), extent(1, 100), extent(1, 50), extent(1, 50), extent(2, 10), extent(1, 1)],
      4,
      400,
      [
        [0, 0, 0, 100, 50],
        [1, 0, 100, 100, 100],
        [2, 0, 200, 100, 50],
        [3, 0, 300, 100, 50],
        [2, 50, 200, 200, 10],
        [2, 60, 200, 100, 1],
      ],
    ],
    [
      'heights within 0.0001 count as equal',
      [extent(1, 100), extent(1, 100.00005), extent(2, 1)],
      2,
      100,
      [
        [0, 0, 0, 50, 100],
        [1, 0, 50, 50, 100.00005],
        [0, 100, 0, 100, 1],
      ],
    ],
    [
      'heights 0.001 apart do not',
      [extent(1, 100), extent(1, 100.001), extent(2, 1)],
      2,
      100,
      [
        [0, 0, 0, 50, 100],
        [1, 0, 50, 50, 100.001],
        [0, 100.001, 0, 100, 1],
      ],
    ],
    [
      'extent wins over cells, cells are column widths',
      [
        { tile: new TileSpan(1, 3, 20), contentHeight: 999 },
        { tile: new TileSpan(1, 0.5), contentHeight: 999 },
      ],
      2,
      100,
      [
        [0, 0, 0, 50, 20],
        [1, 0, 50, 50, 25],
      ],
    ],
  ] as const)('%s', (_, tiles, columns, width, expected) => {
    expect(boxes(tiles, columns, width)).toEqual(expected);
  });

  it('counts columns from the right edge in right-to-left', () => {
    const tiles = [extent(1, 10), extent(2, 10), extent(1, 10), extent(1, 10)];
    // The two-wide tile at column 1 has its left edge at 300 - (1 + 2) * 100 = 0.
    expect(boxes(tiles, 3, 300, 'rtl')).toEqual([
      [0, 0, 200, 100, 10],
      [1, 0, 0, 200, 10],
      [0, 10, 200, 100, 10],
      [1, 10, 100, 100, 10],
    ]);
  });

  it('stops at the first tile whose content is not measured yet and says where it goes', () => {
    // The first two tiles leave the columns at 50 and 40, so the unmeasured full-width tile must
    // start at 50.
    const layout = placeTiles([extent(2, 40), extent(1, 10), content(2), extent(1, 5)], {
      columns: 2,
      width: 200,
      direction: 'rtl',
    });
    // Tile 3 has a fixed height but is still not placed, since its top depends on the unmeasured
    // tile before it.
    expect(layout.placed.map((p) => p.index)).toEqual([0, 1]);
    // The pending tile comes with its place and width but no height, the one value still to be
    // measured.
    expect(layout.next).toEqual({ index: 2, column: 0, span: 2, top: 50, left: 0, width: 200 });
    // The extent covers placed tiles only; the pending one adds nothing to it.
    expect(layout.extent).toBe(50);
  });
});
