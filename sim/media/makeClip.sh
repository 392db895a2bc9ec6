#!/bin/sh
# Makes the code-hunt clip that the simulator serves, in the three forms the app offers: three
# seconds of a light square crossing the brand colour, silent, 320x180 at 15 frames a second.
# Needs ffmpeg (Debian's). Bit-exact flags and one thread, so a rerun gives the same files.
set -eu
cd "$(dirname "$0")/downloads"
SRC="color=c=0x0b6e6e:s=320x180:r=15:d=3,drawbox=x='mod(t*110,320)-60':y=60:w=60:h=60:color=0xe2f2f1:t=fill,format=yuv420p"
COMMON="-hide_banner -loglevel error -y -f lavfi -i $SRC -an -map_metadata -1 -fflags +bitexact -flags:v +bitexact -threads 1"
# shellcheck disable=SC2086
ffmpeg $COMMON -c:v libx264 -profile:v baseline -preset veryslow -crf 32 -movflags +faststart -f mp4 code_hunt.m4v
# shellcheck disable=SC2086
ffmpeg $COMMON -c:v libvpx -b:v 60k -deadline good -cpu-used 0 code_hunt.webm
# shellcheck disable=SC2086
ffmpeg $COMMON -c:v libtheora -q:v 5 code_hunt.ogv
ls -l code_hunt.*
