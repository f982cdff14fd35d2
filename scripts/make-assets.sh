#!/usr/bin/env bash
# Draws the app's images with ImageMagick. Run once after changing the look; the PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../assets"
IM="/usr/bin/convert -define png:exclude-chunks=date,time"
ORANGE='#FF512F'; AMBER='#FF6A00'; FONT=DejaVu-Sans-Bold

# The mark: a sun-like disc with a lotus flame, used by the logo and the icons.
mark() { # size out
  local s=$1 out=$2 c=$(( $1 / 2 ))
  $IM -size ${s}x${s} xc:none \
    -fill "$ORANGE" -draw "circle $c,$c $c,$(( s / 20 ))" \
    -fill "$AMBER" -draw "circle $c,$c $c,$(( s * 3 / 20 ))" \
    -fill white -draw "path 'M $c,$(( s * 22 / 100 )) C $(( s * 70 / 100 )),$(( s * 45 / 100 )) $(( s * 62 / 100 )),$(( s * 68 / 100 )) $c,$(( s * 74 / 100 )) C $(( s * 38 / 100 )),$(( s * 68 / 100 )) $(( s * 30 / 100 )),$(( s * 45 / 100 )) $c,$(( s * 22 / 100 )) Z'" \
    -fill "$ORANGE" -draw "path 'M $c,$(( s * 40 / 100 )) C $(( s * 58 / 100 )),$(( s * 52 / 100 )) $(( s * 56 / 100 )),$(( s * 64 / 100 )) $c,$(( s * 68 / 100 )) C $(( s * 44 / 100 )),$(( s * 64 / 100 )) $(( s * 42 / 100 )),$(( s * 52 / 100 )) $c,$(( s * 40 / 100 )) Z'" \
    "$out"
}

mark 240 /tmp/velmora-mark.png
# Logo: the mark over the channel's name, compact enough to stand 70 high in a top bar.
$IM -size 640x400 xc:none /tmp/velmora-mark.png -gravity north -geometry +0+4 -composite \
  -font $FONT -pointsize 112 -fill "$ORANGE" -gravity south -annotate +0+18 'VELMORA' \
  -trim +repage -bordercolor none -border 10 velmora_logo.png

# Launch image: the logo on white, portrait.
# 8 bits a channel: the page shows it before its code, on slow lines too.
$IM -size 1080x1920 xc:white \( velmora_logo.png -resize 600x \) -gravity center -composite -depth 8 launch_image.png
# The web page's copy: lossless WebP, the same pixels in under half the bytes (the check stops the script if not).
/usr/bin/convert launch_image.png -define webp:lossless=true -define webp:method=6 ../public/launch_image.webp
/usr/bin/compare -metric AE launch_image.png ../public/launch_image.webp null:

# Mandala: rings of petals in the brand colours, transparent background.
args=()
for ring in 1 2 3 4 5; do
  r=$(( ring * 70 )); n=$(( ring * 8 )); pr=$(( 18 + ring * 4 ))
  for ((k = 0; k < n; k++)); do
    x=$(awk -v r=$r -v k=$k -v n=$n 'BEGIN{printf "%d", 400 + r*cos(6.283185307*k/n)}')
    y=$(awk -v r=$r -v k=$k -v n=$n 'BEGIN{printf "%d", 400 + r*sin(6.283185307*k/n)}')
    args+=(-draw "circle $x,$y $((x + pr)),$y")
  done
done
$IM -size 800x800 xc:none -stroke "$ORANGE" -strokewidth 4 -fill none "${args[@]}" \
  -draw 'circle 400,400 400,360' -draw 'circle 400,400 400,20' mandala.png

# Background square: nested rotated squares.
$IM -size 800x800 xc:none -stroke "$ORANGE" -strokewidth 10 -fill none \
  -draw 'rectangle 60,60 740,740' -draw 'polygon 400,40 760,400 400,760 40,400' \
  -draw 'rectangle 200,200 600,600' -draw 'polygon 400,160 640,400 400,640 160,400' \
  -draw 'circle 400,400 400,330' bg_square.png

# Live badge: a small screen with "LIVE".
$IM -size 300x200 xc:none -fill '#212121' -draw 'roundrectangle 20,20 280,160 18,18' \
  -fill '#F44336' -draw 'roundrectangle 45,55 255,125 12,12' \
  -font $FONT -pointsize 52 -fill white -gravity center -annotate +0-10 'LIVE' \
  -fill '#212121' -draw 'rectangle 130,160 170,180' -draw 'roundrectangle 90,178 210,192 6,6' ltv1.png

# Provider marks, 120 px, simple and recognisable.
$IM -size 120x120 xc:none -fill '#1877F2' -draw 'circle 60,60 60,2' \
  -font $FONT -pointsize 92 -fill white -gravity center -annotate +4+8 'f' Social/fb.png
$IM -size 120x120 xc:none -fill white -stroke '#DADCE0' -strokewidth 2 -draw 'circle 60,60 60,3' \
  -stroke none -font $FONT -pointsize 84 -fill '#4285F4' -gravity center -annotate +0+4 'G' Social/goo.png
$IM -size 120x120 xc:none -fill black \
  -draw "path 'M 60,38 C 48,28 22,30 22,62 C 22,88 40,110 52,108 C 58,107 62,104 68,108 C 80,110 98,88 98,66 C 86,60 84,40 94,34 C 86,26 72,28 60,38 Z'" \
  -draw "path 'M 60,34 C 60,20 70,12 80,10 C 80,22 72,32 60,34 Z'" Social/apple.png
$IM -size 120x120 xc:none -fill '#25D366' -draw 'circle 60,58 60,6' -draw 'polygon 14,112 26,80 44,100' \
  -fill white -draw "path 'M 44,36 C 38,40 36,48 40,58 C 46,72 56,82 70,86 C 78,88 84,84 86,78 L 76,70 C 72,72 70,76 66,74 C 58,70 52,64 48,56 C 46,52 50,50 52,46 Z'" Social/whatsapp.png

# App icons and the notifications' small icon (white on transparent, as Android wants).
$IM -size 1024x1024 xc:white \( /tmp/velmora-mark.png -resize 720x720 \) -gravity center -composite icon.png
$IM -size 1024x1024 xc:none \( /tmp/velmora-mark.png -resize 600x600 \) -gravity center -composite adaptive-icon.png
$IM /tmp/velmora-mark.png -resize 96x96 -alpha extract -background white -alpha shape notification_icon.png
$IM icon.png -resize 48x48 favicon.png

# 8 bits a channel everywhere (ImageMagick draws at 16 here): a screen shows no more, and the home's
# pictures come in half the bytes. optipng, where it is installed, packs them tighter still.
for f in *.png Social/*.png; do
  $IM "$f" -depth 8 "$f"
  if command -v optipng >/dev/null; then optipng -quiet -o5 "$f"; fi
done
