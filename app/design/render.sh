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

render logo 512 512 "$assets/logo.png"
render onboarding1 640 640 "$assets/onboarding/onboarding1.png"
render onboarding2 640 640 "$assets/onboarding/onboarding2.png"
render onboarding3 640 640 "$assets/onboarding/onboarding3.png"
render face 256 256 "$assets/face.png"
render qrcode 256 256 "$assets/qrcode.png"
render company 256 256 "$assets/company.png"
render alert 256 256 "$assets/alert.png"
render facebook 256 256 "$assets/facebook.png"
render email 256 256 "$assets/email.jpg"
render favicon 64 64 "$assets/icon/favicon.png"
# The web app manifest's icons, for installing the web app.
render logo 192 192 "$assets/icon/icon-192.png"
render logo 512 512 "$assets/icon/icon-512.png"
# The notification's small icon in each density Android asks for (24 dp): white on transparent,
# since the status bar draws only its alpha.
res="$here/../android/app/src/main/res"
for density in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  size=${density#*:}
  render notification "$size" "$size" "$res/drawable-${density%%:*}/ic_stat_icon.png"
done
cp "$here/svg/youtube.svg" "$assets/youtube.svg"
echo "$assets/youtube.svg $(wc -c < "$assets/youtube.svg") bytes"
# The status views' pictures ship inside the bundle as data URIs.
node "$here/status-pictures.mjs"
