#!/usr/bin/env bash
# Makes the sample provider's media fixtures (committed; CI never runs this). Needs ffmpeg with libx264.
# Five seconds of a moving test picture with a tone: H.264 baseline + AAC, 320x180, small enough to commit.
set -euo pipefail
cd "$(dirname "$0")/sample-provider"
out=media
rm -rf "$out"
mkdir -p "$out/hls-ts" "$out/hls-fmp4" "$out/images"

seconds=5
video=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -g 25 -keyint_min 25 -sc_threshold 0)
audio=(-c:a aac -b:a 48k -ac 2 -ar 44100)
inputs=(-f lavfi -i "testsrc2=size=320x180:rate=25" -f lavfi -i "sine=frequency=440:sample_rate=44100")
quiet=(-hide_banner -loglevel error -y)
# Fixed metadata so a rerun gives the same bytes.
plain=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)

ffmpeg "${quiet[@]}" "${inputs[@]}" -t "$seconds" "${video[@]}" -b:v 250k -maxrate 300k -bufsize 600k "${audio[@]}" \
  "${plain[@]}" -movflags +faststart "$out/sample.mp4"

ffmpeg "${quiet[@]}" -i "$out/sample.mp4" -c copy -bsf:v h264_mp4toannexb "${plain[@]}" -f mpegts "$out/sample.ts"

# Master playlist with two variants (320x180 and 192x108), TS segments of 2 s.
ffmpeg "${quiet[@]}" "${inputs[@]}" -t "$seconds" \
  -filter_complex "[0:v]split=2[a][b];[b]scale=192:108[small]" \
  -map "[a]" -map "[small]" -map 1:a -map 1:a \
  "${video[@]}" -b:v:0 250k -b:v:1 100k "${audio[@]}" "${plain[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -var_stream_map "v:0,a:0,name:v0 v:1,a:1,name:v1" -master_pl_name master.m3u8 \
  -hls_segment_filename "$out/hls-ts/%v/seg%d.ts" "$out/hls-ts/%v/index.m3u8"

# One media playlist with fMP4 segments and #EXT-X-MAP.
ffmpeg "${quiet[@]}" "${inputs[@]}" -t "$seconds" "${video[@]}" -b:v 250k "${audio[@]}" "${plain[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$out/hls-fmp4/seg%d.m4s" "$out/hls-fmp4/index.m3u8"

# Artwork for channel logos, posters and backdrops.
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=64x64:rate=1" -frames:v 1 "${plain[@]}" "$out/images/logo.png"
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=200x300:rate=1" -frames:v 1 -q:v 6 "${plain[@]}" "$out/images/poster.jpg"
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=480x270:rate=1" -frames:v 1 -q:v 6 "${plain[@]}" "$out/images/backdrop.jpg"

du -ah "$out" | sort -k2
