#!/usr/bin/env bash
# Makes devserver's test media: one 8 s clip (320x180, 25 fps, a moving colour test pattern that
# shows its own time and frame number, a 440 Hz tone) as an MP4 file, as HLS with MPEG-TS segments
# and as HLS with fMP4 segments (2 s each), plus a WebVTT subtitle file. The results are committed,
# so the tests need no ffmpeg; run this again only to change them: bash scripts/make-media.sh
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/devserver/media"
SECONDS_LONG=8
FPS=25
# A key frame starts every segment.
GOP=$((FPS * 2))

command -v ffmpeg >/dev/null || { echo "make-media: ffmpeg is missing (apt-get install -y ffmpeg)" >&2; exit 1; }

rm -rf "$OUT"
mkdir -p "$OUT/hls-ts" "$OUT/hls-fmp4"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# No frame of the pattern is dark: a sampled frame that comes out black means nothing was drawn.
ff -f lavfi -i "testsrc2=size=320x180:rate=${FPS}:duration=${SECONDS_LONG}" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${SECONDS_LONG}" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 30 \
  -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 1 \
  -movflags +faststart "$OUT/clip.mp4"

ff -i "$OUT/clip.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename "$OUT/hls-ts/seg%d.ts" "$OUT/hls-ts/index.m3u8"

ff -i "$OUT/clip.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$OUT/hls-fmp4/seg%d.m4s" "$OUT/hls-fmp4/index.m3u8"

cat >"$OUT/clip.vtt" <<'VTT'
WEBVTT

1
00:00:00.000 --> 00:00:02.000
第一句字幕

2
00:00:02.000 --> 00:00:04.000
第二句字幕

3
00:00:04.000 --> 00:00:06.000
第三句字幕

4
00:00:06.000 --> 00:00:08.000
第四句字幕
VTT

du -ab "$OUT" | sort -k2
