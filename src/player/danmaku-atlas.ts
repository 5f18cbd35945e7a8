// Where bullet bitmaps live on the GPU: square pages cut into shelves (rows of one height), each
// bitmap placed at the end of a shelf of about its height. Bullets come and go in time order, so
// a shelf empties as a whole and is used again from its start; a page with nothing on it is given
// back. When no page has room, a new page is added. A bitmap larger than a page is cut into tiles.

/** One rectangle of a bitmap in a page: (`sx`, `sy`) in the bitmap, (`x`, `y`) in the page. */
export interface DanmakuAtlasTile {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
}

interface Shelf {
  readonly y: number;
  readonly height: number;
  nextX: number;
  live: number;
}

interface Page {
  readonly id: number;
  shelves: Shelf[];
  nextY: number;
  live: number;
}

interface Placed extends DanmakuAtlasTile {
  readonly shelf: Shelf;
}

/** A bitmap goes on a shelf at most this many times its height (plus a step), so little room is lost. */
const SHELF_SLACK = 1.25;
/** Shelf heights are rounded up to a multiple of this, so that near heights share shelves. */
const SHELF_STEP = 4;

export interface DanmakuAtlasPages {
  /** A new page of `size` x `size` is needed under this id. */
  added(page: number): void;
  /** The page holds nothing any more and is given back. */
  freed(page: number): void;
}

export class DanmakuAtlas {
  private readonly pages: Page[] = [];
  private nextPage = 0;

  constructor(
    readonly size: number,
    private readonly listener: DanmakuAtlasPages,
  ) {}

  get pageCount(): number {
    return this.pages.length;
  }

  /** Places a bitmap of `width` x `height`; the tiles cover it, in rows from its top-left. */
  place(width: number, height: number): DanmakuAtlasTile[] {
    const tiles: DanmakuAtlasTile[] = [];
    const size = this.size;
    for (let sy = 0; sy < height; sy += size) {
      for (let sx = 0; sx < width; sx += size) {
        tiles.push(this.placeOne(sx, sy, Math.min(size, width - sx), Math.min(size, height - sy)));
      }
    }
    return tiles;
  }

  /** Gives back the room of a bitmap's tiles. */
  free(tiles: readonly DanmakuAtlasTile[]): void {
    for (const tile of tiles) {
      const { shelf } = tile as Placed;
      const page = this.pages.find((p) => p.id === tile.page);
      if (!page?.shelves.includes(shelf) || shelf.live === 0) continue;
      shelf.live -= 1;
      page.live -= 1;
      if (shelf.live === 0) shelf.nextX = 0;
      // Empty shelves at the page's bottom give their rows back, so a taller one can open there.
      while (page.shelves.length > 0 && page.shelves[page.shelves.length - 1].live === 0) {
        const last = page.shelves.pop()!;
        page.nextY = last.y;
      }
      if (page.live === 0 && this.pages.length > 1) {
        this.pages.splice(this.pages.indexOf(page), 1);
        this.listener.freed(page.id);
      }
    }
  }

  /** Forgets every page (their textures are gone with the context). */
  clear(): void {
    this.pages.length = 0;
  }

  private placeOne(sx: number, sy: number, width: number, height: number): Placed {
    const size = this.size;
    const wanted = Math.min(size, Math.ceil(height / SHELF_STEP) * SHELF_STEP);
    let best: { page: Page; shelf: Shelf } | undefined;
    for (const page of this.pages) {
      for (const shelf of page.shelves) {
        if (shelf.height < height || shelf.height > height * SHELF_SLACK + SHELF_STEP) continue;
        if (shelf.nextX + width > size) continue;
        if (!best || shelf.height < best.shelf.height) best = { page, shelf };
      }
    }
    if (!best) {
      let page = this.pages.find((p) => p.nextY + wanted <= size);
      if (!page) {
        page = { id: this.nextPage++, shelves: [], nextY: 0, live: 0 };
        this.pages.push(page);
        this.listener.added(page.id);
      }
      const shelf: Shelf = { y: page.nextY, height: wanted, nextX: 0, live: 0 };
      page.shelves.push(shelf);
      page.nextY += wanted;
      best = { page, shelf };
    }
    const { page, shelf } = best;
    const placed: Placed = { page: page.id, x: shelf.nextX, y: shelf.y, sx, sy, width, height, shelf };
    shelf.nextX += width;
    shelf.live += 1;
    page.live += 1;
    return placed;
  }
}
