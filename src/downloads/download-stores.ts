import { Controller, obs } from "../platform/controller";

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Downloaded-episode rows. */
export class DownloadStore extends Controller {
  readonly rows = obs<Record<string, unknown>[]>([]);
  readonly refreshedAt = obs(nowSeconds());
}

/** Tasks of the downloader. */
export class DownloadTaskStore extends Controller {
  readonly tasks = obs<Record<string, unknown>[]>([]);
  readonly refreshedAt = obs(nowSeconds());
}

/** Download-group rows, one per video with downloads. */
export class DownloadGroupStore extends Controller {
  readonly rows = obs<Record<string, unknown>[]>([]);
  readonly refreshedAt = obs(nowSeconds());
}
