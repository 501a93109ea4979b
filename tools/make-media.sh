#!/usr/bin/env bash
# Makes the sample provider's media fixtures (committed; CI never runs this). Needs ffmpeg with libx264.
# Five seconds of a moving test picture with a tone: H.264 baseline + AAC, 320x180, small enough to commit.
# The new media is made in a folder of its own and put in place only when all of it is there, so a missing tool
# or a failed step leaves the committed media as it was.
set -euo pipefail
cd "$(dirname "$0")/sample-provider"

if ! command -v ffmpeg >/dev/null 2>&1; then
  echo "make-media: ffmpeg não encontrado; instale-o (apt-get install ffmpeg). Nada foi alterado." >&2
  exit 1
fi
# Read whole before searching: grep -q leaving early would fail the pipe under pipefail.
encoders=$(ffmpeg -hide_banner -encoders 2>/dev/null || true)
filters=$(ffmpeg -hide_banner -filters 2>/dev/null || true)
for needed in libx264 aac; do
  if ! grep -qw -- "$needed" <<<"$encoders"; then
    echo "make-media: este ffmpeg não tem o codificador $needed. Nada foi alterado." >&2
    exit 1
  fi
done
if ! grep -qw testsrc2 <<<"$filters"; then
  echo "make-media: este ffmpeg não tem o filtro testsrc2 (lavfi). Nada foi alterado." >&2
  exit 1
fi

# Beside the media folder, so the swap at the end is a rename on one file system.
out=$(mktemp -d media.new.XXXXXX)
trap 'rm -rf "$out"' EXIT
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

# Player fixtures: smaller pictures, fewer frames, mono sound, so a minute stays a few hundred kilobytes.
mkdir -p "$out/hls-movie/audio-por" "$out/hls-movie/audio-eng" "$out/hls-movie/video" "$out/hls-movie/subs" \
  "$out/live-window"
small=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryfast -g 20 -keyint_min 20 \
  -sc_threshold 0 -b:v 45k -maxrate 60k -bufsize 120k)
mono=(-c:a aac -b:a 24k -ac 1 -ar 22050)
picture=(-f lavfi -i "testsrc2=size=192x108:rate=10")

# A minute of film for resuming, seeking, saving and the end of an episode.
ffmpeg "${quiet[@]}" "${picture[@]}" -f lavfi -i "sine=frequency=330:sample_rate=22050" -t 60 \
  "${small[@]}" "${mono[@]}" "${plain[@]}" -movflags +faststart "$out/long.mp4"

# Two audio tracks with languages and different tones (Portuguese 440 Hz, English 880 Hz).
ffmpeg "${quiet[@]}" "${picture[@]}" -f lavfi -i "sine=frequency=440:sample_rate=22050" \
  -f lavfi -i "sine=frequency=880:sample_rate=22050" -t 12 -map 0:v -map 1:a -map 2:a \
  "${small[@]}" "${mono[@]}" -metadata:s:a:0 language=por -metadata:s:a:1 language=eng \
  -disposition:a:0 default -disposition:a:1 0 "${plain[@]}" -movflags +faststart "$out/dual-audio.mp4"

# An HLS movie: video alone, two audio renditions and a WebVTT subtitle rendition, 4 s segments.
hls_vod=(-f hls -hls_time 4 -hls_playlist_type vod -hls_flags independent_segments)
ffmpeg "${quiet[@]}" "${picture[@]}" -t 12 "${small[@]}" -an "${plain[@]}" "${hls_vod[@]}" \
  -hls_segment_filename "$out/hls-movie/video/seg%d.ts" "$out/hls-movie/video/index.m3u8"
for track in por:440 eng:880; do
  ffmpeg "${quiet[@]}" -f lavfi -i "sine=frequency=${track#*:}:sample_rate=22050" -t 12 "${mono[@]}" "${plain[@]}" \
    "${hls_vod[@]}" -hls_segment_filename "$out/hls-movie/audio-${track%%:*}/seg%d.ts" \
    "$out/hls-movie/audio-${track%%:*}/index.m3u8"
done
cat > "$out/hls-movie/subs/por.vtt" <<'VTT'
WEBVTT

00:00:00.000 --> 00:00:06.000
Legenda de teste

00:00:06.000 --> 00:00:12.000
Segunda fala da legenda
VTT
cat > "$out/hls-movie/subs/index.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:12
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:12.0,
por.vtt
#EXT-X-ENDLIST
M3U8
cat > "$out/hls-movie/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:4
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",DEFAULT=YES,AUTOSELECT=YES,URI="audio-por/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,URI="audio-eng/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="por",DEFAULT=NO,AUTOSELECT=NO,URI="subs/index.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=120000,CODECS="avc1.42c01e,mp4a.40.2",RESOLUTION=192x108,AUDIO="aud",SUBTITLES="subs"
video/index.m3u8
M3U8

# Six 2 s segments that a live-like playlist loops through (with a discontinuity at every wrap).
ffmpeg "${quiet[@]}" "${picture[@]}" -f lavfi -i "sine=frequency=550:sample_rate=22050" -t 12 \
  "${small[@]}" "${mono[@]}" "${plain[@]}" -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename "$out/live-window/seg%d.ts" "$out/live-window/index.m3u8"
rm "$out/live-window/index.m3u8"

# A stream mpegts.js refuses (no sync bytes where it probes: "FormatUnsupported") and an MP4 damaged inside.
{ head -c 4096 /dev/zero; cat "$out/sample.ts"; } > "$out/refused.ts"
cp "$out/sample.mp4" "$out/damaged.mp4"
size=$(stat -c %s "$out/damaged.mp4")
head -c $((size / 3)) /dev/urandom | tr '\000-\377' '\377' |
  dd of="$out/damaged.mp4" bs=1 seek=$((size / 2)) conv=notrunc status=none

# Artwork for channel logos, posters and backdrops.
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=64x64:rate=1" -frames:v 1 "${plain[@]}" "$out/images/logo.png"
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=200x300:rate=1" -frames:v 1 -q:v 6 "${plain[@]}" "$out/images/poster.jpg"
ffmpeg "${quiet[@]}" -f lavfi -i "testsrc2=size=480x270:rate=1" -frames:v 1 -q:v 6 "${plain[@]}" "$out/images/backdrop.jpg"

chmod 755 "$out"
old=""
if [ -e media ]; then
  old=$(mktemp -u media.old.XXXXXX)
  mv media "$old"
fi
mv "$out" media
trap - EXIT
[ -z "$old" ] || rm -rf "$old"
du -ah media | sort -k2
