#!/bin/sh
# Regenerates the sample banner images in server/media/. Dev-time only: needs ImageMagick 6 with WebP
# (Debian: imagemagick). WebP, not PNG: a smooth gradient in a fifth of the bytes, for a slow line.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out="$here/media"
convert=/usr/bin/convert
font=/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf
small=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
mkdir -p "$out"

banner() { # number, gradient from, gradient to, heading, subheading
  "$convert" -size 800x400 "gradient:$2-$3" \
    -fill 'rgba(255,255,255,0.12)' -draw 'circle 640,200 640,20' -draw 'circle 640,200 640,90' \
    -font "$font" -pointsize 52 -fill white -gravity west -annotate +48-30 "$4" \
    -font "$small" -pointsize 26 -fill '#fff3e0' -gravity west -annotate +50+40 "$5" \
    -strip -quality 80 -define webp:method=6 "$out/banner-$1.webp"
}

banner 1 '#ee0979' '#ff6a00' 'Morning Aarti' 'Live every day at 05:30'
banner 2 '#8e2de2' '#4a00e0' 'Bhajan Sandhya' 'Evening devotional songs'
banner 3 '#f7971e' '#c0392b' 'Shri Ram Katha' 'Nine days of sacred stories'
banner 4 '#11998e' '#38a169' 'Mantra Jaap' 'Chant along, 108 times'
banner 5 '#b24592' '#f15f79' 'Festival Specials' 'Diwali, Holi and Navratri'
ls -l "$out"
