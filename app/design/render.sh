#!/bin/sh
# Redraws the app's pictures from the SVG sources in design/svg into src/assets, and the
# notification icon into the Android resources.
# Needs Chromium (headless) for rendering, pngquant/optipng for size and ImageMagick for the JPEG.
# Usage: sh design/render.sh   (from the app folder or anywhere)
set -e
here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../src/assets"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# render NAME WIDTH HEIGHT OUTPUT
render() {
  name=$1 w=$2 h=$3 out=$4
  mkdir -p "$(dirname "$out")"
  cp "$here/svg/$name.svg" "$tmp/$name.svg"
  cat > "$tmp/$name.html" <<HTML
<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}img{display:block;width:${w}px;height:${h}px}</style></head>
<body><img src="$name.svg"></body></html>
HTML
  chromium --headless --disable-gpu --no-sandbox --disable-background-networking --disable-component-update \
    --disable-sync --no-first-run --hide-scrollbars --force-device-scale-factor=1 \
    --default-background-color=00000000 --window-size="$w,$h" --screenshot="$tmp/$name.png" \
    "file://$tmp/$name.html" >/dev/null 2>&1
  case "$out" in
    *.jpg)
      convert "$tmp/$name.png" -background white -alpha remove -quality 90 -sampling-factor 4:4:4 -strip "$out" ;;
    *)
      pngquant --force --quality=80-98 --speed 1 --strip --output "$out" "$tmp/$name.png" || cp "$tmp/$name.png" "$out"
      optipng -quiet -o5 -strip all "$out" ;;
  esac
  echo "$out $(wc -c < "$out") bytes"
}

render qrcode 256 256 "$assets/qrcode.png"
render company 256 256 "$assets/company.png"
render alert 256 256 "$assets/alert.png"
render facebook 256 256 "$assets/facebook.png"
render email 256 256 "$assets/email.jpg"
render favicon 64 64 "$assets/icon/favicon.png"
cp "$here/svg/favicon.svg" "$assets/icon/favicon.svg"
# The web app manifest's icons, for installing the web app.
render logo 192 192 "$assets/icon/icon-192.png"
render logo 512 512 "$assets/icon/icon-512.png"
# The same mark on a full square, inside the circle that every launcher's mask keeps.
render maskable 512 512 "$assets/icon/maskable-512.png"
# Pictures the first screens show are sent as their vector sources: a fraction of any bitmap
# that stays sharp on every screen density.
for name in youtube logo face onboarding/onboarding1 onboarding/onboarding2 onboarding/onboarding3; do
  cp "$here/svg/$(basename "$name").svg" "$assets/$name.svg"
  echo "$assets/$name.svg $(wc -c < "$assets/$name.svg") bytes"
done
# The notification's small icon in each density Android asks for (24 dp): white on transparent,
# since the status bar draws only its alpha.
res="$here/../android/app/src/main/res"
for density in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  size=${density#*:}
  render notification "$size" "$size" "$res/drawable-${density%%:*}/ic_stat_icon.png"
done
# The status views' pictures ship inside the bundle as data URIs.
node "$here/status-pictures.mjs"
