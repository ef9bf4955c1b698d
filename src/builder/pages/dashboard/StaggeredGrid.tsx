import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { TileSpan } from '../../definition/records';
import { placeTiles, sizedByContent, type TileSlot } from './placeTiles';
import { useBuiltWhenNear } from './useBuiltWhenNear';

export interface GridItem {
  readonly key: string;
  readonly tile: TileSpan;
  readonly build: () => ReactNode;
}

/** Whether an element is drawn at all: a hidden page's elements measure as nothing and must not count. */
const isDrawn = (element: Element) => element.getClientRects().length > 0;

/**
 * A staggered grid of equal columns without spacing. Tiles of fixed height are placed straight away; a tile
 * sized by its content is built once it comes near the visible part, measured, and only then are the tiles
 * after it placed, so nothing far below the fold is built early.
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
  const [width, setWidth] = useState<number>();
  const [contentHeights, setContentHeights] = useState<ReadonlyMap<string, number>>(new Map());

  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      if (isDrawn(element)) setWidth(element.getBoundingClientRect().width);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = useMemo(
    () =>
      width === undefined
        ? undefined
        : placeTiles(
            items.map((item) => ({ tile: item.tile, contentHeight: contentHeights.get(item.key) })),
            { columns, width, direction },
          ),
    [items, contentHeights, columns, width, direction],
  );

  const onMeasured = useCallback((key: string, height: number) => {
    setContentHeights((heights) =>
      heights.get(key) === height ? heights : new Map(heights).set(key, height),
    );
  }, []);

  const slots: { slot: TileSlot; height?: number }[] = (layout?.placed ?? []).map((p) => ({
    slot: p,
    height: p.height,
  }));
  if (layout?.next) slots.push({ slot: layout.next });

  return (
    <div ref={grid} style={{ position: 'relative', height: layout?.extent ?? 0 }}>
      {slots.map(({ slot, height }) => {
        const item = items[slot.index];
        if (!item) return null;
        return (
          <GridCell
            key={item.key}
            itemKey={item.key}
            slot={slot}
            height={sizedByContent(item.tile) ? undefined : height}
            build={item.build}
            onMeasured={onMeasured}
          />
        );
      })}
    </div>
  );
}

/** One tile at its place; `height` undefined means the tile is as high as its content, which it reports. */
function GridCell({
  itemKey,
  slot,
  height,
  build,
  onMeasured,
}: {
  itemKey: string;
  slot: TileSlot;
  height: number | undefined;
  build: () => ReactNode;
  onMeasured: (key: string, height: number) => void;
}) {
  const cell = useRef<HTMLDivElement>(null);
  const built = useBuiltWhenNear(cell);
  const measures = built && height === undefined;

  useLayoutEffect(() => {
    const element = cell.current;
    if (!measures || !element) return;
    const measure = () => {
      if (isDrawn(element)) onMeasured(itemKey, element.getBoundingClientRect().height);
    };
    // Measured before the first paint, so the next tiles are placed in the same frame; later changes (a web
    // font arriving, a new width) come through the observer.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measures, itemKey, onMeasured]);

  return (
    <div
      ref={cell}
      data-tile={slot.index}
      style={{ position: 'absolute', top: slot.top, left: slot.left, width: slot.width, height }}
    >
      {built ? build() : null}
    </div>
  );
}
