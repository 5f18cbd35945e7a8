// The first-frame benchmark's reference: a tap on the card makes a <video>, gives it the stream
// through hls.js and plays it; nothing else. The stream's address comes in the query (?src=).
// `__firstFrameReference.decode` gives the bench the stream's frames, decoded the same way.
import Hls from "hls.js/light";

const box = document.getElementById("box")!;
const card = document.getElementById("card")!;
const src = new URLSearchParams(location.search).get("src") ?? "";

card.addEventListener("click", () => {
  const video = document.createElement("video");
  video.playsInline = true;
  box.append(video);
  const hls = new Hls();
  hls.attachMedia(video);
  hls.loadSource(src);
  void video.play().catch(() => {});
});

/**
 * Pixels (RGBA) of a width x height copy of the paused picture of the HLS stream at each time, in
 * seconds; at 0 it is the stream's first frame.
 */
async function decode(url: string, times: number[], width: number, height: number): Promise<number[][]> {
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  const hls = new Hls();
  const loaded = new Promise((resolve, reject) => {
    video.addEventListener("loadeddata", resolve, { once: true });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) reject(new Error(`cannot decode ${url}: ${data.details}`));
    });
  });
  hls.attachMedia(video);
  hls.loadSource(url);
  await loaded;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  const frames: number[][] = [];
  for (const time of times) {
    if (video.currentTime !== time) {
      video.currentTime = time;
      await new Promise((resolve) => video.addEventListener("seeked", resolve, { once: true }));
    }
    ctx.drawImage(video, 0, 0, width, height);
    frames.push(Array.from(ctx.getImageData(0, 0, width, height).data));
  }
  hls.destroy();
  return frames;
}

(globalThis as unknown as { __firstFrameReference: unknown }).__firstFrameReference = { decode };
