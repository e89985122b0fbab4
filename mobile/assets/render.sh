#!/usr/bin/env bash
# Renders the drawn SVGs into the PNGs that the app config and its plugins take. Run it after
# changing an SVG and commit both; it needs rsvg-convert (Debian: apt-get install librsvg2-bin).
set -euo pipefail
cd "$(dirname "$0")"

for name in zelvo_icon zelvo_adaptive_foreground zelvo_adaptive_monochrome; do
  rsvg-convert -w 1024 -h 1024 "icon/$name.svg" -o "icon/$name.png"
done

# density and its scale against mdpi
for entry in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  density=${entry%%:*}
  scale=${entry##*:}
  mkdir -p "notification/drawable-$density" "splash/drawable-$density"
  size=$(awk "BEGIN { print 24 * $scale }")
  rsvg-convert -w "$size" -h "$size" notification/ic_notification.svg \
    -o "notification/drawable-$density/ic_notification.png"
  size=$(awk "BEGIN { print 160 * $scale }")
  rsvg-convert -w "$size" -h "$size" splash/splashscreen_logo.svg \
    -o "splash/drawable-$density/splashscreen_logo.png"
done
