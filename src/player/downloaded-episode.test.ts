/*
 * Opens a video page over a fake player host and checks which address reaches the host for a
 * downloaded episode, and when each blob URL made for it is given back. The services built by
 * `downloaded` keep two lists, URLs made and URLs released, which the tests compare with the URLs
 * the host received. The open page lives in a module variable, so the hook after each test can end
 * it, and a test that closes its page itself clears the variable first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EPISODE_URLS,
  endPlayerTest,
  type FakePlayerHost,
  fakeServices,
  type OpenedPage,
  openVideoPage,
  settle,
  startPlayerTest,
} from "../../test/video-page-kit";
import { PlayerEvents as E, PlayerMethods as M, PlayerErrorCodes } from "../platform/player-protocol";
import type { PlayerServices } from "./player-services";

let host: FakePlayerHost;
let page: OpenedPage | undefined;

beforeEach(() => {
  host = startPlayerTest();
});

afterEach(() => {
  page = endPlayerTest(page);
});

/** Episodes 1 and 2 of video 7 are downloaded; the player is given blob URLs of their files. */
function downloaded(overrides: Partial<PlayerServices> = {}) {
  // URLs stand here in the order they were made, so a test can name one by its index.
  const made: string[] = [];
  const released: string[] = [];
  const services = fakeServices({
    // An empty path means "not downloaded". Episode 2 is matched by its address alone, whatever
    // the video id, while episode 1 also needs id 7.
    localPathOfDownloadedEpisode: async (id, play) =>
      id === 7 && play === EPISODE_URLS[0]
        ? "/files/downloads/7/1.mp4"
        : play === EPISODE_URLS[1]
          ? "/files/downloads/7/2.mp4"
          : "",
    localFileUrl: async (path) => {
      // The number is the count of URLs made before this one, so opening the same file twice gives
      // two different URLs. Episode 1, then 2, then 2 again end in #0, #1 and #2, which lets the
      // release checks tell the last two apart.
      const url = `blob:test${path}#${made.length}`;
      made.push(url);
      return url;
    },
    releaseLocalFileUrl: (url) => void released.push(url),
    ...overrides,
  });
  return { services, made, released };
}

describe("which address a downloaded episode opens", () => {
  it.each<[string, Partial<PlayerServices>, string]>([
    ["a downloaded file: its blob URL", {}, "blob:test/files/downloads/7/1.mp4#0"],
    [
      "an episode that is not downloaded: the network",
      { localPathOfDownloadedEpisode: async () => "" },
      EPISODE_URLS[0],
    ],
    [
      "a file that cannot be opened (gone, or outside the downloads): the network",
      { localFileUrl: async () => Promise.reject(new Error("No such file")) },
      EPISODE_URLS[0],
    ],
    [
      "downloads that cannot be read: the network",
      { localPathOfDownloadedEpisode: async () => Promise.reject(new Error("db closed")) },
      EPISODE_URLS[0],
    ],
  ])("%s", async (_name, overrides, url) => {
    page = await openVideoPage(downloaded(overrides).services);
    // The whole list is compared, so an open that tried the file and then the network would fail
    // here even if it ended on the right address.
    expect(host.valuesOf(M.url)).toEqual([url]);
    expect(host.methods()).not.toContain(M.subtitle);
    expect(page.player.failed.value).toBe(false);
  });
});

describe("the downloaded-file lookup", () => {
  it("the first start takes the lookup made before the page drew its detail; every later start looks again", async () => {
    const { services } = downloaded();
    // The spy still calls the real lookup, so the first open finds the file.
    const lookup = vi.spyOn(services, "localPathOfDownloadedEpisode");
    page = await openVideoPage(services);
    expect(lookup.mock.calls).toEqual([[7, EPISODE_URLS[0]]]);
    expect(host.valuesOf(M.url)).toEqual(["blob:test/files/downloads/7/1.mp4#0"]);
    // Same episode again: the earlier answer is not taken a second time (the file may be gone).
    lookup.mockImplementation(async () => "");
    await page.player.restartPlayback();
    await page.detail.playEpisode(1);
    // The first lookup belongs to the opening of the page and is cut off; a start that reused an
    // old answer would leave a gap in this list.
    expect(lookup.mock.calls.slice(1)).toEqual([
      [7, EPISODE_URLS[0]],
      [7, EPISODE_URLS[1]],
    ]);
    expect(host.valuesOf(M.url).slice(1)).toEqual([EPISODE_URLS[0], EPISODE_URLS[1]]);
  });
});

describe("the blob URL's life", () => {
  it("is given back when the episode changes, on a restart and when the page closes", async () => {
    const { services, made, released } = downloaded();
    page = await openVideoPage(services);
    await page.detail.playEpisode(1);
    expect(host.valuesOf(M.url)).toEqual(made);
    // Just the first URL is back: the second is still being played, and releasing it now would
    // take the file away from the player.
    expect(released).toEqual([made[0]]);
    await page.player.restartPlayback();
    // The restart made a third URL for the same file, so the second one is due back although the
    // episode did not change.
    expect(released).toEqual(made.slice(0, 2));
    page.close();
    page = undefined;
    expect(made).toHaveLength(3);
    expect(released).toEqual(made);
  });

  it("an open that a newer one overtook while the file opened gives its URL back at once", async () => {
    // Holds the function that lets the latest file opening finish; a further opening overwrites
    // it.
    let open: (() => void) | undefined;
    const { services, made, released } = downloaded();
    // The recording version is kept and runs when an opening is let through, so the numbers follow
    // the order of finishing, not of starting.
    const make = services.localFileUrl;
    services.localFileUrl = (path) =>
      new Promise((resolve) => {
        open = () => void make(path).then(resolve);
      });
    page = await openVideoPage(services);
    // Taken before the switch, which replaces `open` with the function of the second opening.
    const first = open!;
    const switching = page.detail.playEpisode(1);
    // The switch must get as far as opening its file first, or the next line would let the old
    // opening through.
    await settle();
    open!();
    await switching;
    first();
    await settle();
    // Episode 2 finished first and owns made[0]. The overtaken opening gets made[1], which must
    // not reach the host and goes straight back.
    expect(host.valuesOf(M.url)).toEqual([made[0]]);
    expect(released).toEqual([made[1]]);
  });

  it("a downloaded file that fails to play does not fall back on the earlier source's parsers", async () => {
    const line = {
      name: "解析线",
      episodeCheck: "1",
      episodeText: `第1集$${EPISODE_URLS[0]}`,
      parserList: "https://p0.example/?u=,https://p1.example/?u=",
    };
    let downloadedNow = false;
    const { services } = downloaded({
      requestVideoDetail: async () => ({
        code: 1,
        data: { detail: { id: 7, title: "片", lines: [line] }, rights: { allowed: 1 } },
      }),
      requestParser: async (url) => ({ code: 1, url: `https://media.example/${url.includes("p0") ? 0 : 1}.m3u8` }),
    });
    // Wrapped so that the file can appear while the page is open: the lookup answers "" until the
    // flag is set.
    const local = services.localPathOfDownloadedEpisode;
    services.localPathOfDownloadedEpisode = async (id, play) => (downloadedNow ? local(id, play) : "");
    page = await openVideoPage(services);
    expect(page.player.playSource).toMatchObject({ parserIndex: 0, moreParsersLeft: true });
    // The download finished meanwhile: the next try plays the file, keeping the parser fields.
    downloadedNow = true;
    // This error leads to another try, which looks the file up again and now finds it.
    host.emit(E.error, { code: PlayerErrorCodes.playlistLoad });
    await settle();
    expect(host.valuesOf(M.url).at(-1)).toMatch(/^blob:test\/files\/downloads\/7\/1\.mp4/);
    // The source record still names the parsed network address while the host plays the blob URL.
    expect(page.player.playSource).toMatchObject({ url: "https://media.example/0.m3u8", parserIndex: 0 });
    // Cleared so that the list of methods below holds just what follows the second error.
    host.clear();
    host.emit(E.error, { code: PlayerErrorCodes.sourceNotSupported });
    await settle();
    // Gives a delayed retry time to show itself; without the wait one could slip past the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.methods()).toEqual([M.stop]);
    expect(page.player.failed.value).toBe(true);
  });
});
