// Where the player hands its bullet comments: the layer that scrolls them over the picture. Until
// a layer is attached the bullets go nowhere and nothing is drawn.

export interface BulletComment {
  text: string;
  /** "#rrggbb". */
  colour: string;
  /** The server's id as text; "-1" when it came without one. */
  id: string;
  /** Sent by this viewer. */
  own: boolean;
}

export interface BulletLayer {
  pause(): void;
  resume(): void;
  /** Removes every bullet on screen. */
  clear(): void;
  dispose(): void;
  /** Fits the layer to the player's form; with `notice` it shows the configured notice bullet. */
  applyLayout(notice: boolean): void;
  /** Whether a bullet with that server id is on screen. */
  hasBullet(id: string): boolean;
  add(bullet: BulletComment): void;
}

/** The layer of a page whose bullets nobody draws. */
export class DetachedBulletLayer implements BulletLayer {
  pause(): void {}
  resume(): void {}
  clear(): void {}
  dispose(): void {}
  applyLayout(_notice: boolean): void {}
  hasBullet(_id: string): boolean {
    return false;
  }
  add(_bullet: BulletComment): void {}
}
