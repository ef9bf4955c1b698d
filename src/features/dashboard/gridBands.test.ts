/*
 * Checks how a list of tile spans is cut into bands, and which tiles are guessed near before
 * anything is measured. Expected bands are written out literally for the dashboard, while the
 * placement of fixed bands is checked against `placeTiles` run over the whole list, so the two
 * must agree at several widths. `drawnBoxes` does the scaling that CSS does in the browser,
 * turning band units back into pixels.
 */
import { describe, expect, it } from 'vitest';
import { TileSpan } from '../../kit/definition/records';
import { gridBands, guessedNearTiles, type FixedBand, type GridBand } from './gridBands';
import { placeTiles } from './placeTiles';

const content = (cross: number) => new TileSpan(cross);
const cells = (cross: number, main: number) => new TileSpan(cross, main);
const extent = (cross: number, px: number) => new TileSpan(cross, undefined, px);

/** Where each tile of the fixed bands ends up on a grid `width` wide, with its band's top: [index, left, top, w, h]. */
function drawnBoxes(bands: readonly GridBand[], columns: number, width: number) {
  const column = width / columns;
  let top = 0;
  const boxes: number[][] = [];
  for (const band of bands) {
    // Rows and measured bands carry no tile places, so a wrong cut fails loudly here instead of
    // yielding fewer boxes.
    if (band.kind !== 'fixed') throw new Error('only fixed bands are drawn here');
    const scale = band.unit === 'cells' ? column : 1;
    for (const t of band.tiles) {
      boxes.push([t.index, t.column * column, top + t.top * scale, t.span * column, t.height * scale]);
    }
    top += band.extent * scale;
  }
  return boxes;
}

describe('gridBands', () => {
  it('cuts this app’s dashboard into rows and one band of two link cards', () => {
    // Spans of 5 count as the full 2 columns, so each becomes a row; only the last two tiles form
    // a run.
    const tiles = [
      cells(5, 2),
      content(5),
      content(5),
      content(5),
      content(5),
      content(2),
      cells(1, 2),
      cells(1, 2),
    ];
    expect(gridBands(tiles, 2)).toEqual([
      { kind: 'row', first: 0, height: { cells: 2 } },
      { kind: 'row', first: 1, height: 'content' },
      { kind: 'row', first: 2, height: 'content' },
      { kind: 'row', first: 3, height: 'content' },
      { kind: 'row', first: 4, height: 'content' },
      { kind: 'row', first: 5, height: 'content' },
      {
        kind: 'fixed',
        first: 6,
        unit: 'cells',
        extent: 2,
        tiles: [
          { index: 6, column: 0, span: 1, top: 0, height: 2 },
          { index: 7, column: 1, span: 1, top: 0, height: 2 },
        ],
      },
    ]);
  });

  // No tile here spans the grid, so each case stays one band. In the first, columns reach 2, 1 and
  // 0.5 cells; the two-wide tile goes to column 1 at 1, and the last to column 0 at 2.
  it.each([
    ['cells', [cells(1, 2), cells(1, 1), cells(1, 0.5), cells(2, 1), cells(1, 3)], 3],
    ['fixed heights', [extent(1, 100), extent(1, 50), extent(1, 80), extent(2, 10), extent(1, 5)], 3],
    ['a raised run', [extent(1, 50), extent(1, 100), extent(1, 50), extent(1, 50), extent(2, 10)], 4],
  ])('draws a band of %s where placing the whole grid puts its tiles, at any width', (_, tiles, columns) => {
    const bands = gridBands(tiles, columns);
    expect(bands.every((b) => b.kind === 'fixed')).toBe(true);
    for (const width of [300, 412, 1000]) {
      const placed = placeTiles(
        tiles.map((tile) => ({ tile })),
        { columns, width, direction: 'ltr' },
      ).placed.map((p) => [p.index, p.left, p.top, p.width, p.height]);
      const drawn = drawnBoxes(bands, columns, width);
      // Both sides are rounded to six decimals because the band's lengths were divided by its own
      // column width and scaled again, which can leave floating-point residue.
      expect(drawn.map((box) => box.map((v) => Math.round(v * 1e6) / 1e6))).toEqual(
        placed.map((box) => box.map((v) => Math.round(v * 1e6) / 1e6)),
      );
    }
  });

  it('a full-width tile starts a new band wherever the band before it ends', () => {
    const bands = gridBands([extent(1, 30), extent(1, 10), extent(2, 5), cells(1, 1)], 2);
    expect(bands.map((b) => b.kind)).toEqual(['fixed', 'row', 'fixed']);
    expect((bands[0] as FixedBand).extent).toBe(30);
  });

  // In the second case a column is 50 wide on a 150 wide grid, so the one-cell tile is lower than
  // the 100 pixel one; at 600 wide it is 200 high and the order flips.
  it.each([
    ['a tile sized by its content beside others', [extent(1, 10), content(1)]],
    [
      'cells beside fixed heights, whose order depends on the width',
      [extent(1, 100), cells(1, 1), cells(2, 1)],
    ],
  ])('measures %s', (_, tiles) => {
    expect(gridBands(tiles, 3)).toEqual([{ kind: 'measured', first: 0, count: tiles.length }]);
  });
});

describe('guessedNearTiles', () => {
  const dashboard = gridBands(
    [cells(5, 2), content(5), content(5), content(5), content(5), content(2), cells(1, 2), cells(1, 2)],
    2,
  );

  // The limit is strict: at 412 the tile starting at 412 is left out. At 509 the tops 412, 460 and
  // 508 are within reach and 556 is not.
  it.each([
    // The image card is as high as the grid is wide; each content tile is guessed at 48.
    [1200, [0, 1, 2, 3, 4, 5, 6, 7]],
    [412 + 48 * 2 + 1, [0, 1, 2, 3]],
    [412, [0]],
  ])('within %i of the top on a 412 wide grid: %j', (reach, expected) => {
    expect([...guessedNearTiles(dashboard, 2, 412, reach)]).toEqual(expected);
  });

  // The last tile has a known height but an unknown top, so even a huge reach leaves it out.
  it('guesses nothing from a band that must be measured on', () => {
    const bands = gridBands([extent(2, 10), extent(1, 10), content(1), extent(2, 10)], 2);
    expect([...guessedNearTiles(bands, 2, 412, 10_000)]).toEqual([0]);
  });
});
