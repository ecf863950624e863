#!/bin/sh
# Makes the simulator's adaptive streams: four video-only heights and one audio-only track, each a
# fragmented MP4 with one index (sidx) after its header, as players that fetch byte ranges expect.
# The picture is mostly still so that five minutes stay small. Needs Debian's ffmpeg; the tests do not.
set -eu
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
seconds=310
fragments='-movflags +frag_keyframe+empty_moov+default_base_moof+global_sidx -frag_duration 5000000'
for size in 256x144 426x240 640x360 1280x720; do
  height=${size#*x}
  ffmpeg -loglevel error -y -f lavfi \
    -i "color=c=0x1d4e89:size=${size}:rate=5:duration=${seconds},drawbox=x='mod(floor(t)*iw/20\,iw-ih/4)':y=ih/2:w=ih/4:h=ih/4:color=0xf0a030:t=fill,drawtext=fontfile=${font}:text='${height}p  %{eif\:t\:d} s':fontcolor=white:fontsize=h/8:x=w/20:y=h/8" \
    -c:v libx264 -profile:v main -level 3.1 -pix_fmt yuv420p -crf 38 -g 25 -keyint_min 25 -sc_threshold 0 \
    -an $fragments -fflags +bitexact "video_${height}.mp4"
done
ffmpeg -loglevel error -y -f lavfi \
  -i "sine=frequency=440:sample_rate=16000:duration=${seconds},volume='if(lt(mod(t\,2)\,0.3)\,1\,0.2)':eval=frame" \
  -c:a aac -b:a 8k -ac 1 -vn $fragments -fflags +bitexact audio_adaptive.m4a
