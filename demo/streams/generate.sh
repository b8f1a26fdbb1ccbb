#!/bin/sh
# Builds the looping test-pattern media served by the demo streams.
# Run once from anywhere: sh demo/streams/generate.sh (needs ffmpeg with libx264 and drawtext).
# The output is committed, so starting the demo or running the tests never needs ffmpeg.
#
# Output in demo/streams/media/:
#   av/0.seg .. av/7.seg   picture + Russian tone (one muxed stream, for plain playlists and stream.ts)
#   v/0.seg  .. v/7.seg    picture only (video variant of the dual-audio master playlist)
#   ru/0.seg .. ru/7.seg   Russian tone only (440 Hz)
#   en/0.seg .. en/7.seg   English tone only (660 Hz)
#   index.json             segment durations per rendition, read by the playlist builder
# Segments are MPEG-TS served under .ts addresses; on disk they are .seg so the TypeScript
# tooling, which claims every .ts file under demo/, leaves them alone.
#
# The loop is 16 s: at 25 fps and 48 kHz both the 2 s video segments and the 1024-sample
# AAC frames fit it exactly, so a loop boundary is a clean cut in every rendition.
set -eu

HERE=$(cd "$(dirname "$0")" && pwd)
OUT="$HERE/media"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

LOOP=16
SEG=2
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# One source with the picture and both tones, so every rendition shares the same timestamps.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=$LOOP" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=$LOOP" \
  -f lavfi -i "sine=frequency=660:sample_rate=48000:duration=$LOOP" \
  -filter_complex "[0:v]drawbox=x=0:y=128:w=iw:h=104:color=black@0.6:t=fill,\
drawtext=fontfile=$FONT:text='VELTO DEMO':fontcolor=white:fontsize=40:x=(w-tw)/2:y=140,\
drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=yellow:fontsize=32:x=(w-tw)/2:y=190[v]" \
  -map "[v]" -map 1:a -map 2:a \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -tune animation \
  -b:v 180k -maxrate 240k -bufsize 480k -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 1 -ar 48000 \
  "$WORK/source.mkv"

segment() {
  name=$1
  shift
  rm -rf "${OUT:?}/$name"
  mkdir -p "$OUT/$name"
  ffmpeg -hide_banner -loglevel error -y -i "$WORK/source.mkv" "$@" -c copy \
    -f hls -hls_time $SEG -hls_list_size 0 -hls_segment_type mpegts \
    -hls_segment_filename "$OUT/$name/%d.seg" "$WORK/$name.m3u8"
}

segment av -map 0:v -map 0:a:0
segment v -map 0:v
segment ru -map 0:a:0
segment en -map 0:a:1

durations() {
  sed -n 's/^#EXTINF:\([0-9.]*\),.*/\1/p' "$WORK/$1.m3u8" | paste -sd, -
}

cat > "$OUT/index.json" <<EOF
{
  "loopSeconds": $LOOP,
  "segmentSeconds": $SEG,
  "codecs": { "video": "avc1.42c01e", "audio": "mp4a.40.2" },
  "resolution": "640x360",
  "renditions": {
    "av": [$(durations av)],
    "v": [$(durations v)],
    "ru": [$(durations ru)],
    "en": [$(durations en)]
  }
}
EOF
du -sh "$OUT"
