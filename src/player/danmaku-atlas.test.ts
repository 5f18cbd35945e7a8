/*
 * Follows the atlas's placement with pages small enough to work out by hand. No GPU is involved:
 * the listener only notes the ids of pages added and freed, and tiles are compared by page and
 * position. Room is given back by passing the tiles that place returned to free, since each
 * carries its shelf.
 */
import { describe, expect, it } from "vitest";
import { DanmakuAtlas, type DanmakuAtlasTile } from "./danmaku-atlas";

function setup(size = 100) {
  const added: number[] = [];
  const freed: number[] = [];
  const atlas = new DanmakuAtlas(size, { added: (p) => added.push(p), freed: (p) => freed.push(p) });
  return { atlas, added, freed };
}

const spot = (t: DanmakuAtlasTile) => [t.page, t.x, t.y];

/** No two live tiles of a page overlap, and every tile lies inside its page. */
function expectDisjoint(tiles: DanmakuAtlasTile[], size: number): void {
  for (const [i, a] of tiles.entries()) {
    expect(a.x >= 0 && a.y >= 0 && a.x + a.width <= size && a.y + a.height <= size).toBe(true);
    // Compares each pair once.
    for (const b of tiles.slice(i + 1)) {
      if (a.page !== b.page) continue;
      // Tiles that touch count as apart: one that ends at x 30 and one that starts there share no
      // pixel.
      const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      expect(apart, `${spot(a)} and ${spot(b)}`).toBe(true);
    }
  }
}

describe("the bitmap atlas", () => {
  it("puts bitmaps of about one height side by side on a shelf and opens a shelf below for others", () => {
    const { atlas, added } = setup();
    const [a] = atlas.place(30, 10);
    // The first bitmap opened a shelf of 12, its height of 10 rounded up to a multiple of 4, so a
    // height of 11 still fits on it.
    const [b] = atlas.place(30, 11);
    const [c] = atlas.place(30, 30);
    const [d] = atlas.place(50, 10);
    expect([a, b, c, d].map(spot)).toEqual([
      [0, 0, 0],
      [0, 30, 0],
      [0, 0, 12],
      // The first shelf has 40 px left: too few, so a shelf of its own below.
      [0, 0, 44],
    ]);
    expect(added).toEqual([0]);
  });

  it("keeps many mixed bitmaps apart across pages, and adds a page only when none has room", () => {
    const { atlas, added } = setup(64);
    const tiles: DanmakuAtlasTile[] = [];
    // Widths run from 5 to 34 and heights from 6 to 19, so each bitmap is a single tile on a page
    // of 64.
    for (let i = 0; i < 60; i++) tiles.push(...atlas.place(5 + ((i * 7) % 30), 6 + ((i * 5) % 14)));
    expectDisjoint(tiles, 64);
    // Nothing is freed in this test, so every page added must still be there.
    expect(added.length).toBe(atlas.pageCount);
    expect(atlas.pageCount).toBeGreaterThan(1);
  });

  it("uses an emptied shelf again from its start, and gives the rows of empty bottom shelves back", () => {
    const { atlas } = setup();
    const first = atlas.place(60, 10);
    const second = atlas.place(60, 10);
    const tall = atlas.place(60, 40);
    expect([...first, ...second, ...tall].map(spot)).toEqual([
      [0, 0, 0],
      [0, 0, 12],
      [0, 0, 24],
    ]);
    // This shelf is not the bottom one, so it keeps its rows and only starts again from x 0.
    atlas.free(first);
    expect(atlas.place(60, 10).map(spot)).toEqual([[0, 0, 0]]);
    atlas.free(tall);
    // The tall shelf's rows are free again: a shelf of another height opens there.
    expect(atlas.place(60, 70).map(spot)).toEqual([[0, 0, 24]]);
    // Freeing twice gives nothing back twice.
    atlas.free(second);
    // The shelf has no live tile left, so the second call skips it and the counts cannot fall
    // below zero.
    atlas.free(second);
    expect(atlas.place(60, 10).map(spot)).toEqual([[0, 0, 12]]);
  });

  it("grows a page when the pages are full and gives back a page that empties, keeping the last one", () => {
    const { atlas, added, freed } = setup();
    // A height of 90 takes a shelf of 92, and the 8 rows left cannot hold another.
    const a = atlas.place(100, 90);
    const b = atlas.place(100, 90);
    expect([...a, ...b].map(spot)).toEqual([
      [0, 0, 0],
      [1, 0, 0],
    ]);
    expect(added).toEqual([0, 1]);
    atlas.free(a);
    expect(freed).toEqual([0]);
    // The page is empty but the only one left, so it stays, and the next bitmap goes to page 1
    // without a new page being added.
    atlas.free(b);
    expect(freed).toEqual([0]);
    expect(atlas.pageCount).toBe(1);
    expect(atlas.place(100, 90).map(spot)).toEqual([[1, 0, 0]]);
  });

  it("cuts a bitmap larger than a page into tiles that cover it exactly", () => {
    const { atlas } = setup();
    // Columns of 100, 100 and 50 and rows of 100 and 20 make six tiles, listed row by row.
    const tiles = atlas.place(250, 120);
    expect(tiles.map((t) => [t.sx, t.sy, t.width, t.height])).toEqual([
      [0, 0, 100, 100],
      [100, 0, 100, 100],
      [200, 0, 50, 100],
      [0, 100, 100, 20],
      [100, 100, 100, 20],
      [200, 100, 50, 20],
    ]);
    expectDisjoint(tiles, 100);
    atlas.free(tiles);
    expect(atlas.pageCount).toBe(1);
  });
});
