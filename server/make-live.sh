#!/bin/sh
# Regenerates the looping live-stream segments in server/live/ from a test pattern.
# Dev-time only: needs ffmpeg. The server loops these files as a sliding-window live playlist
# that keeps the last 30 minutes behind its live edge.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out="$here/live"
seconds=8          # 4 segments of 2 s
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

label=""
if [ -f "$font" ]; then
  label=",drawtext=fontfile=$font:text='VELMORA LIVE':fontcolor=white:fontsize=28:box=1:boxcolor=black@0.5:boxborderw=8:x=(w-text_w)/2:y=h-60"
fi

mkdir -p "$out"
rm -f "$out"/seg*.ts "$out"/loop.m3u8

# A keyframe every 2 s (50 frames at 25 fps) so every segment starts on one and lasts exactly 2 s.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25" \
  -f lavfi -i "sine=frequency=432:sample_rate=44100" \
  -t "$seconds" \
  -vf "format=yuv420p$label" \
  -af "volume=0.15" \
  -c:v libx264 -profile:v baseline -level 3.0 -preset veryfast \
  -b:v 350k -maxrate 350k -bufsize 700k \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 1 \
  -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/seg%d.ts" \
  "$out/loop.m3u8"

ls -l "$out"
