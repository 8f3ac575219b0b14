#!/usr/bin/env bash
# Regenerates the demo pictures, clips, covers and audiobook samples that ship with the repo.
# The outputs are committed; nothing in the build or tests runs this.
# Debian packages: ffmpeg espeak-ng sox imagemagick librsvg2-bin fonts-noto-cjk
# Usage: scripts/make-media.sh [section...]   sections: icons server banks avatars zodiac shop wares covers video audio (default all)
# Writes public/static (client pictures), server/public/images (server pictures, bank badges, avatars, banners,
# goods, stores) and server/media (clips, covers, audiobook samples, each with an index.json where useful).
# Everything is drawn here as SVG, ffmpeg filters or speech synthesis; reruns give the same bytes.
set -euo pipefail
# character counts and slices of Chinese titles need a UTF-8 locale
export LC_ALL=C.UTF-8

ROOT=$(cd "$(dirname "$0")/.." && pwd)
PUB=$ROOT/public/static
IMG=$ROOT/server/public/images
MEDIA=$ROOT/server/media
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

SANS="Noto Sans CJK SC"
SERIF="Noto Serif CJK SC"
# brand palette: mist purple, lake teal, ink, gold, red
P=#6C3CE0 T=#13B5A6 INK=#2B2140 GOLD=#F5B73B RED=#EF4B3F

# Pictures need the first two; clips and audiobook samples the others.
tools=(rsvg-convert convert)
case " ${*:-all} " in *" all "* | *" video "* | *" audio "*) tools+=(ffmpeg ffprobe espeak-ng sox) ;; esac
for tool in "${tools[@]}"; do
  command -v "$tool" >/dev/null || { echo "missing tool: $tool" >&2; exit 1; }
done
[ -n "$(fc-list "Noto Sans CJK SC")" ] || { echo "missing font: fonts-noto-cjk" >&2; exit 1; }

# Shared gradients, put into every SVG so any picture can use them.
DEFS='<defs>
<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7B45EA"/><stop offset="1" stop-color="#10B7A5"/></linearGradient>
<linearGradient id="brandh" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7B45EA"/><stop offset="1" stop-color="#10B7A5"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="#F0A12B"/></linearGradient>
<linearGradient id="warm" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF9A3D"/><stop offset="1" stop-color="#F0453A"/></linearGradient>
<radialGradient id="shine" cx="0.3" cy="0.25" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>'

tmpname() { mktemp -p "$TMP" --suffix=".$1"; }

# SVG on stdin -> PNG of W x H (keeps transparency, drops timestamps so reruns give the same bytes).
to_png() {
  local out=$1 w=$2 h=$3 t opts=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)
  t=$(tmpname png)
  mkdir -p "$(dirname "$out")"
  rsvg-convert -w "$w" -h "$h" -o "$t"
  if [ "${4:-}" = 8 ]; then
    # large opaque pictures go to a 256-colour palette to stay small
    convert "$t" "${opts[@]}" -dither None -colors 256 "PNG8:$out"
  else
    convert "$t" "${opts[@]}" "$out"
  fi
}

# SVG on stdin -> JPEG of W x H at quality Q.
to_jpg() {
  local out=$1 w=$2 h=$3 q=${4:-82} t
  t=$(tmpname png)
  mkdir -p "$(dirname "$out")"
  rsvg-convert -w "$w" -h "$h" -b white -o "$t"
  convert "$t" -strip -sampling-factor 4:2:0 -quality "$q" "$out"
}

# svg VBW VBH BODY -> full SVG document
svg() { printf '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 %s %s">%s%s</svg>' "$1" "$2" "$DEFS" "$3"; }

# icon OUT PX BODY: body is drawn on a 48-unit square
icon() { svg 48 48 "$3" | to_png "$1" "$2" "$2"; }
# pic OUT W H BODY: body is drawn in pixel units
pic() { svg "$2" "$3" "$4" | to_png "$1" "$2" "$3"; }
# pic8: same, for opaque banners, as a palette PNG
pic8() { svg "$2" "$3" "$4" | to_png "$1" "$2" "$3" 8; }

# stroke style for line icons
st() { printf 'fill="none" stroke="%s" stroke-width="%s" stroke-linecap="round" stroke-linejoin="round"' "$1" "${2:-3.2}"; }
# text X Y SIZE FILL CONTENT [FAMILY] [WEIGHT] [EXTRA]
txt() {
  printf '<text x="%s" y="%s" font-family="%s" font-weight="%s" font-size="%s" fill="%s" text-anchor="middle" %s>%s</text>' \
    "$1" "$2" "${6:-$SANS}" "${7:-700}" "$3" "$4" "${8:-}" "$5"
}

# ---------------------------------------------------------------- brand mark
# The deer-in-mist mark on a rounded square, in a 240-unit box.
logo_body() {
  cat <<EOF
<clipPath id="sq"><rect width="240" height="240" rx="56"/></clipPath>
<g clip-path="url(#sq)">
<rect width="240" height="240" fill="url(#brand)"/>
<rect width="240" height="240" fill="url(#shine)"/>
<path d="M0 196 L52 150 L86 176 L140 124 L240 198 V240 H0Z" fill="#fff" fill-opacity="0.16"/>
<path d="M0 214 L70 178 L120 204 L178 164 L240 206 V240 H0Z" fill="#fff" fill-opacity="0.14"/>
<path d="M24 186 Q60 174 96 186 T168 186 T240 184" $(st '#fff' 5) stroke-opacity="0.55"/>
<path d="M0 206 Q36 196 72 206 T144 206 T216 204" $(st '#fff' 4) stroke-opacity="0.35"/>
</g>
<g $(st '#fff' 8)>
<path d="M106 96 C100 78 90 66 76 54"/><path d="M92 72 C82 70 72 72 62 80"/><path d="M84 62 C84 50 80 42 74 34"/>
<path d="M134 96 C140 78 150 66 164 54"/><path d="M148 72 C158 70 168 72 178 80"/><path d="M156 62 C156 50 160 42 166 34"/>
</g>
<ellipse cx="90" cy="110" rx="17" ry="8" transform="rotate(-28 90 110)" fill="#fff"/>
<ellipse cx="150" cy="110" rx="17" ry="8" transform="rotate(28 150 110)" fill="#fff"/>
<path d="M120 92 C136 92 146 100 145 114 C144 130 134 150 120 160 C106 150 96 130 95 114 C94 100 104 92 120 92Z" fill="#fff"/>
<circle cx="109" cy="118" r="5" fill="#5B35C8"/><circle cx="131" cy="118" r="5" fill="#5B35C8"/>
<ellipse cx="120" cy="150" rx="8" ry="6" fill="#2B2140"/>
EOF
}

# ---------------------------------------------------------------- client icons
make_icons() {
  local d=$PUB
  pic "$d/icon.png" 240 240 "$(logo_body)"
  # home-screen icons of the installed web app
  svg 240 240 "$(logo_body)" | to_png "$ROOT/public/icon-192.png" 192 192 8
  svg 240 240 "$(logo_body)" | to_png "$ROOT/public/icon-512.png" 512 512 8

  # back arrows: dark for light bars, white for video/night
  icon "$d/back.png" 96 "<path d='M30 9 L15 24 L30 39' $(st '#222' 3.6)/>"
  icon "$d/back2.png" 96 "<path d='M30 9 L15 24 L30 39' $(st '#fff' 3.6)/>"
  icon "$d/scan.png" 96 "<path d='M7 17V11a4 4 0 0 1 4-4h6M31 7h6a4 4 0 0 1 4 4v6M41 31v6a4 4 0 0 1-4 4h-6M17 41h-6a4 4 0 0 1-4-4v-6' $(st '#2B2140')/><path d='M12 24h24' $(st $P 3.2)/>"
  icon "$d/upload.png" 96 "<path d='M24 31V8M15 17l9-9 9 9' $(st '#2B2140')/><path d='M8 29v7a4 4 0 0 0 4 4h24a4 4 0 0 0 4-4v-7' $(st '#2B2140')/>"
  icon "$d/xia.png" 64 "<path d='M13 19l11 11 11-11' $(st '#555' 3.6)/>"
  icon "$d/xiao.png" 64 "<rect x='5' y='12' width='28' height='24' rx='5' fill='url(#brand)'/><path d='M33 21l10-6v18l-10-6z' fill='$T'/><path d='M16 19v10l8-5z' fill='#fff'/>"
  icon "$d/xianshikey.png" 64 "<path d='M4 24C9 15 16 11 24 11s15 4 20 13c-5 9-12 13-20 13S9 33 4 24z' $(st '#999' 3)/><circle cx='24' cy='24' r='6' fill='#999'/>"
  icon "$d/yicangkey.png" 64 "<path d='M4 20c5 8 12 12 20 12s15-4 20-12' $(st '#999' 3)/><path d='M10 27l-4 5M18 31l-2 6M30 31l2 6M38 27l4 5' $(st '#999' 3)/>"

  # default avatar: silhouette on a soft lilac disc
  pic "$d/head.png" 160 160 "<circle cx='80' cy='80' r='80' fill='#E9E3FA'/><circle cx='80' cy='64' r='28' fill='#B7A6EC'/><path d='M28 138c6-28 28-42 52-42s46 14 52 42a80 80 0 0 1-104 0z' fill='#B7A6EC'/>"
  pic "$d/share/head.png" 160 160 "<circle cx='80' cy='80' r='80' fill='url(#brand)'/><g transform='translate(-40 -32)'>$(logo_face)</g>"

  icon "$d/home/yao.png" 96 "<rect x='2' y='2' width='44' height='44' rx='13' fill='url(#warm)'/><circle cx='20' cy='18' r='6' $(st '#fff' 3)/><path d='M9 36c1-7 5-10 11-10s10 3 11 10' $(st '#fff' 3)/><path d='M36 16v10M31 21h10' $(st '#fff' 3)/>"
  icon "$d/home/gift.png" 96 "<rect x='2' y='2' width='44' height='44' rx='13' fill='url(#brand)'/><rect x='10' y='19' width='28' height='19' rx='2' $(st '#fff' 3)/><path d='M8 19h32M24 19v19' $(st '#fff' 3)/><path d='M24 19c-3-6-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-3-11 3z' $(st '#fff' 2.6)/>"

  pic "$d/user/button.png" 200 64 "<rect x='2' y='2' width='196' height='60' rx='30' fill='url(#warm)'/><rect x='10' y='6' width='180' height='22' rx='11' fill='#fff' fill-opacity='0.22'/>"
  icon "$d/user/yuebi.png" 96 "$(coin '#F5B73B')"
  icon "$d/fuli/yiqian.png" 96 "$(coin '#F5B73B')<circle cx='37' cy='37' r='9' fill='$T' stroke='#fff' stroke-width='2'/><path d='M32.5 37l3 3 5.5-6' $(st '#fff' 2.4)/>"

  # share sheet: generic chat, chat, save, link
  icon "$d/share/wx.png" 96 "$(chat_icon '#2BB24C')"
  icon "$d/share/QQ.png" 96 "<circle cx='24' cy='24' r='23' fill='#1E9BF0'/><path d='M12 14h24a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H22l-7 5v-5h-3a3 3 0 0 1-3-3V17a3 3 0 0 1 3-3z' fill='#fff'/><path d='M24 17.5l1.9 3.9 4.3.6-3.1 3 .7 4.3-3.8-2-3.8 2 .7-4.3-3.1-3 4.3-.6z' fill='#1E9BF0'/>"
  icon "$d/share/download.png" 96 "<circle cx='24' cy='24' r='23' fill='#FF8A34'/><path d='M24 12v17M17 22l7 7 7-7M14 35h20' $(st '#fff' 3.4)/>"
  icon "$d/share/share.png" 96 "<circle cx='24' cy='24' r='23' fill='$P'/><path d='M21 27l6-6M19 22l-3 3a4.5 4.5 0 0 0 6.4 6.4l3-3M29 26l3-3a4.5 4.5 0 0 0-6.4-6.4l-3 3' $(st '#fff' 3)/>"

  # shop editor pieces
  pic "$d/shop/add.png" 200 200 "<rect x='4' y='4' width='192' height='192' rx='20' fill='#F7F6FB' stroke='#C9C3DA' stroke-width='4' stroke-dasharray='14 10'/><path d='M100 66v68M66 100h68' $(st '#A79CC6' 8)/>"
  icon "$d/shop/jia.png" 96 "<rect x='2' y='2' width='44' height='44' rx='10' fill='#F7F6FB' stroke='#C9C3DA' stroke-width='2' stroke-dasharray='6 4'/><path d='M24 14v20M14 24h20' $(st '#8E82B5' 3.4)/>"
  pic "$d/shop/asset16.png" 180 64 "<rect x='2' y='2' width='176' height='60' rx='30' fill='url(#brandh)'/>"
  pic "$d/shop/asset17.png" 180 64 "<rect x='2' y='2' width='176' height='60' rx='30' fill='#F3F2F7' stroke='#DCD8E6' stroke-width='2'/>"
  icon "$d/shop/asset22.png" 48 "<circle cx='24' cy='24' r='21' fill='$RED'/><path d='M16 16l16 16M32 16L16 32' $(st '#fff' 4)/>"
  pic "$d/shop/asset6.png" 400 400 "<rect width='400' height='400' fill='#F1EFF6'/><g transform='translate(140 110)' $(st '#C3BAD8' 10)><path d='M10 50h100l-8 110H18z'/><path d='M35 50V35a25 25 0 0 1 50 0v15'/></g>$(txt 200 330 30 '#B0A6C8' 暂无图片 "$SANS" 500)"
  pic "$d/shop/asset7.png" 160 160 "<circle cx='80' cy='80' r='80' fill='url(#brand)'/><g $(st '#fff' 7)><path d='M38 62l8-22h68l8 22'/><path d='M38 62c0 10 7 16 14 16s14-6 14-16c0 10 7 16 14 16s14-6 14-16c0 10 7 16 14 16s14-6 14-16'/><path d='M44 80v38h72V80'/><path d='M70 118V96h20v22'/></g>"

  # drama player actions
  icon "$d/video/dian.png" 96 "<path d='M24 6l5.3 11 12 1.6-8.8 8.4 2.2 11.9L24 33.2l-10.7 5.7 2.2-11.9-8.8-8.4 12-1.6z' $(st '#F29A2E' 3)/>"
  icon "$d/video/like.png" 96 "<path d='M24 40S7 30 7 18a9 9 0 0 1 17-4 9 9 0 0 1 17 4c0 12-17 22-17 22z' $(st '#F0506E' 3.2)/>"
  icon "$d/video/toupin.png" 96 "<rect x='5' y='9' width='38' height='26' rx='4' $(st '#555')/><path d='M16 41h16' $(st '#555')/><path d='M11 29a5 5 0 0 1 5 5M11 23a11 11 0 0 1 11 11' $(st $P 2.8)/>"
  icon "$d/video/quanpin.png" 96 "<path d='M7 17V7h10M31 7h10v10M41 31v10H31M17 41H7V31' $(st '#555' 3.4)/>"

  # upload form
  pic "$d/videoUpload/add.png" 200 200 "<rect x='4' y='4' width='192' height='192' rx='18' fill='#F7F6FB' stroke='#C9C3DA' stroke-width='4' stroke-dasharray='14 10'/><path d='M100 56v56M72 84h56' $(st '#A79CC6' 8)/>$(txt 100 156 26 '#9A8FBA' 添加封面 "$SANS" 500)"
  icon "$d/videoUpload/chose.png" 48 "<rect x='5' y='5' width='38' height='38' rx='9' fill='url(#brand)'/><path d='M14 24.5l7 7 13-14' $(st '#fff' 4.2)/>"
  icon "$d/videoUpload/unchose.png" 48 "<rect x='6' y='6' width='36' height='36' rx='8' fill='#fff' stroke='#C4BFD2' stroke-width='3'/>"
  pic "$d/videoUpload/save.png" 640 96 "<rect x='4' y='4' width='632' height='88' rx='44' fill='url(#brandh)'/><rect x='24' y='10' width='592' height='30' rx='15' fill='#fff' fill-opacity='0.18'/>"

  # payment methods
  icon "$d/zfb.png" 96 "<circle cx='24' cy='24' r='22' fill='#1677FF'/><rect x='11' y='15' width='26' height='20' rx='4' $(st '#fff' 2.8)/><path d='M11 21h26' $(st '#fff' 2.8)/><circle cx='31' cy='28' r='2.2' fill='#fff'/>"
  icon "$d/kjcrad.png" 96 "<rect x='3' y='9' width='42' height='30' rx='6' fill='url(#warm)'/><rect x='3' y='15' width='42' height='6' fill='#7A1E12' fill-opacity='0.45'/><path d='M27 24l-6 8h5l-2 6 7-9h-5l2-5z' fill='#fff'/>"
  pic "$d/fastpayzj.png" 480 64 "<rect x='1' y='1' width='478' height='62' rx='31' fill='#EEF9F6' stroke='#BFE9DF' stroke-width='2'/><path d='M40 12l18 6v12c0 11-8 18-18 22-10-4-18-11-18-22V18z' fill='$T'/><path d='M32 31l6 6 11-12' $(st '#fff' 4)/>$(txt 262 43 28 '#0E8577' '快捷支付 · 资金安全保障' "$SANS" 500)"

  # membership badges (90 / 365 / 3650 days)
  vip_badge "$d/jkvip.png" '#8FB7FF' '#4C6FE0' 季卡SVIP
  vip_badge "$d/nkvip.png" '#FFE08A' '#E89A1E' 年卡SVIP
  vip_badge "$d/zzvip.png" '#5A4A78' '#1E1530' 至尊SVIP '#FFD56B'

  qr_card "$d/qr-receive.png"

  # promo pictures
  pic8 "$d/home/y.png" 640 320 "$(promo_wheel 640 320)"
  pic8 "$d/home/head.png" 750 320 "$(hero_card)"
  pic8 "$d/home/h3.png" 750 300 "$(banner_body 750 300 '#FFB347' '#F0453A' '福利中心' '每日签到 · 领禾币 · 抽好礼' coin)"
  pic8 "$d/home/h2.png" 400 400 "$(gift_cover)"
  pic8 "$d/videoMenu/h2.png" 750 200 "$(ad_banner)"
  scene "$d/videoMenu/1.png" film
  scene "$d/videoMenu/1(1).png" city
  scene "$d/videoMenu/2(1).png" palace
  scene "$d/videoMenu/3.png" opera
  scene "$d/videoMenu/4.png" space

  make_wheel "$d/fuli"
  pic "$d/fuli/chou.png" 400 120 "$(pill_button 400 120 '立即抽奖')"
  pic "$d/fuli/yao.png" 400 120 "$(pill_button 400 120 '邀请好友助力' gold)"
}

# friend-chat share icon: one bubble with three dots
chat_icon() { echo "<circle cx='24' cy='24' r='23' fill='$1'/><path d='M24 11c8.3 0 14 5 14 11.5S32.3 34 24 34c-1.6 0-3.1-.2-4.5-.6L12 37l2-5.6C11.5 29.3 10 26.1 10 22.5 10 16 15.7 11 24 11z' fill='#fff'/><circle cx='18' cy='22.5' r='2' fill='$1'/><circle cx='24' cy='22.5' r='2' fill='$1'/><circle cx='30' cy='22.5' r='2' fill='$1'/>"; }

# golden coin with the reward-point glyph
coin() {
  echo "<circle cx='24' cy='24' r='21' fill='url(#gold)' stroke='#E08A16' stroke-width='2'/><circle cx='24' cy='24' r='16' fill='none' stroke='#fff' stroke-opacity='0.6' stroke-width='1.6'/>$(txt 24 31.5 19 '#B5650A' 禾)"
}

# the deer face alone (120 units wide, centred at 120,120 like the logo)
logo_face() {
  cat <<EOF
<g $(st '#fff' 8)>
<path d="M106 96 C100 78 90 66 76 54"/><path d="M92 72 C82 70 72 72 62 80"/>
<path d="M134 96 C140 78 150 66 164 54"/><path d="M148 72 C158 70 168 72 178 80"/>
</g>
<ellipse cx="90" cy="110" rx="17" ry="8" transform="rotate(-28 90 110)" fill="#fff"/>
<ellipse cx="150" cy="110" rx="17" ry="8" transform="rotate(28 150 110)" fill="#fff"/>
<path d="M120 92 C136 92 146 100 145 114 C144 130 134 150 120 160 C106 150 96 130 95 114 C94 100 104 92 120 92Z" fill="#fff"/>
<circle cx="109" cy="118" r="5" fill="#5B35C8"/><circle cx="131" cy="118" r="5" fill="#5B35C8"/>
<ellipse cx="120" cy="150" rx="8" ry="6" fill="#2B2140"/>
EOF
}

# vip_badge OUT LIGHT DARK LABEL [TEXTCOLOUR]
vip_badge() {
  local id=v$RANDOM
  pic "$1" 200 64 "<linearGradient id='$id' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='$2'/><stop offset='1' stop-color='$3'/></linearGradient><rect x='2' y='2' width='196' height='60' rx='30' fill='url(#$id)'/><rect x='10' y='6' width='180' height='20' rx='10' fill='#fff' fill-opacity='0.25'/><path d='M22 24l8 8 6-12 6 12 8-8-3 20H25z' fill='${5:-#fff}'/>$(txt 124 43 27 "${5:-#fff}" "$4")"
}

# A receiving card with a made-up code pattern (not a readable code; only the page's look).
qr_card() {
  local out=$1 cells='' x y s=12 ox=72 oy=92 seed=7
  for ((y = 0; y < 21; y++)); do
    for ((x = 0; x < 21; x++)); do
      seed=$(((seed * 1103515245 + 12345) % 2147483648))
      if (((x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12))); then continue; fi
      if (((seed >> 16) % 2)); then cells+="<rect x='$((ox + x * s))' y='$((oy + y * s))' width='$s' height='$s'/>"; fi
    done
  done
  local finder=''
  for p in "0 0" "13 0" "0 13"; do
    set -- $p
    finder+="<rect x='$((ox + $1 * s + 6))' y='$((oy + $2 * s + 6))' width='72' height='72' rx='10' fill='none' stroke='$INK' stroke-width='12'/><rect x='$((ox + $1 * s + 24))' y='$((oy + $2 * s + 24))' width='36' height='36' rx='6' fill='$INK'/>"
  done
  pic "$out" 396 480 "<rect width='396' height='480' rx='28' fill='url(#brand)'/><rect x='48' y='70' width='300' height='300' rx='18' fill='#fff'/><g fill='$INK'>$cells</g>$finder<g transform='translate(168 190) scale(0.25)'><rect width='240' height='240' rx='56' fill='#fff'/></g><g transform='translate(170 192) scale(0.233)'>$(logo_body | sed 's/id="sq"/id="sq2"/;s/#sq)/#sq2)/')</g>$(txt 198 50 28 '#fff' '岚鹿 · 收款码')$(txt 198 420 24 '#fff' '扫一扫，向我转账' "$SANS" 400)"
}

# pill_button W H LABEL [gold]
pill_button() {
  local fill='url(#warm)' ink='#fff'
  [ "${4:-}" = gold ] && fill='url(#gold)' ink='#A2410C'
  echo "<rect x='6' y='14' width='$(($1 - 12))' height='$(($2 - 20))' rx='$((($2 - 20) / 2))' fill='#8A1C14' fill-opacity='0.35'/><rect x='6' y='6' width='$(($1 - 12))' height='$(($2 - 20))' rx='$((($2 - 20) / 2))' fill='$fill'/><rect x='26' y='12' width='$(($1 - 52))' height='$((($2 - 20) / 3))' rx='$((($2 - 20) / 6))' fill='#fff' fill-opacity='0.3'/>$(txt $(($1 / 2)) $(($2 / 2 + 12)) 40 "$ink" "$3")"
}

# ---------------------------------------------------------------- drawing pieces
# wheel CX CY R N "COLOURS..." -> N pie slices, the first centred at the top
wheel() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v n="$4" -v cols="$5" 'BEGIN {
    nc = split(cols, c, " "); pi = atan2(0, -1)
    for (i = 0; i < n; i++) {
      a0 = -pi / 2 - pi / n + i * 2 * pi / n; a1 = a0 + 2 * pi / n
      printf "<path d=\"M%.1f %.1f L%.1f %.1f A%s %s 0 0 1 %.1f %.1f Z\" fill=\"%s\"/>", cx, cy, cx + r * cos(a0), cy + r * sin(a0), r, r, cx + r * cos(a1), cy + r * sin(a1), c[i % nc + 1]
    }
  }'
}
# ring CX CY R N SIZE "COLOURS..." -> N dots on a circle
ring() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v n="$4" -v s="$5" -v cols="$6" 'BEGIN {
    nc = split(cols, c, " "); pi = atan2(0, -1)
    for (i = 0; i < n; i++) { a = i * 2 * pi / n; printf "<circle cx=\"%.1f\" cy=\"%.1f\" r=\"%s\" fill=\"%s\"/>", cx + r * cos(a), cy + r * sin(a), s, c[i % nc + 1] }
  }'
}
# bokeh W H COUNT SEED OPACITY -> scattered soft white circles
bokeh() {
  awk -v w="$1" -v h="$2" -v n="$3" -v seed="$4" -v o="$5" 'BEGIN {
    srand(seed)
    for (i = 0; i < n; i++) printf "<circle cx=\"%d\" cy=\"%d\" r=\"%d\" fill=\"#fff\" fill-opacity=\"%.2f\"/>", rand() * w, rand() * h, 6 + rand() * h / 6, o * (0.4 + rand() * 0.6)
  }'
}
# stars W H COUNT SEED
stars() {
  awk -v w="$1" -v h="$2" -v n="$3" -v seed="$4" 'BEGIN {
    srand(seed)
    for (i = 0; i < n; i++) printf "<circle cx=\"%d\" cy=\"%d\" r=\"%.1f\" fill=\"#fff\" fill-opacity=\"%.2f\"/>", rand() * w, rand() * h, 0.8 + rand() * 1.8, 0.4 + rand() * 0.6
  }'
}
# grad ID C0 C1 [x2 y2] -> a linear gradient definition
grad() { echo "<linearGradient id='$1' x1='0' y1='0' x2='${4:-1}' y2='${5:-1}'><stop offset='0' stop-color='$2'/><stop offset='1' stop-color='$3'/></linearGradient>"; }
# shadowed title: X Y SIZE TEXT [FAMILY] [FILL]
title() {
  echo "$(txt "$1" "$(($2 + 4))" "$3" '#000' "$4" "${5:-$SANS}" 900 "fill-opacity='0.28'")$(txt "$1" "$2" "$3" "${6:-#fff}" "$4" "${5:-$SANS}" 900)"
}

promo_wheel() {
  echo "$(grad pw '#8F4BF0' '#F0508C')<rect width='640' height='320' fill='url(#pw)'/>$(bokeh 640 320 10 3 0.12)
<g transform='translate(510 160)'><circle r='118' fill='#FFD56B'/>$(wheel 0 0 106 8 "#FF6B6B #FFF3D6 #7B45EA #FFF3D6 #13B5A6 #FFF3D6 #F5A623 #FFF3D6")$(ring 0 0 112 16 4 '#fff #FF6B6B')<circle r='26' fill='url(#warm)' stroke='#fff' stroke-width='5'/><path d='M0 -66l-13 38h26z' fill='#F0453A'/></g>
$(title 200 146 56 幸运大转盘)<rect x='80' y='180' width='240' height='52' rx='26' fill='#fff' fill-opacity='0.92'/>$(txt 200 216 28 '#C2307A' '天天抽 · 好礼多')"
}

hero_card() {
  echo "$(grad hc '#5B32C8' '#12A89A' 1 0.6)<rect width='750' height='320' fill='url(#hc)'/>
<path d='M0 250 L120 170 L200 220 L330 130 L470 230 L590 160 L750 240 V320 H0Z' fill='#fff' fill-opacity='0.12'/>
<path d='M0 280 L160 220 L280 262 L420 200 L560 270 L680 230 L750 260 V320 H0Z' fill='#fff' fill-opacity='0.14'/>
<path d='M40 268 Q120 252 200 268 T360 268 T520 268 T700 266' $(st '#fff' 5) stroke-opacity='0.45'/>
<circle cx='700' cy='52' r='26' fill='#FFE9A8' fill-opacity='0.85'/>$(stars 750 160 30 11)
<g transform='translate(44 60) scale(0.72)'>$(logo_body)</g>
$(title 474 140 58 '岚鹿 · 好剧天天看')$(txt 474 198 30 '#E8FFF9' '短剧 · 养生 · 戏曲 · 听书' "$SANS" 500)"
}

# banner_body W H C0 C1 TITLE SUB MOTIF
banner_body() {
  local w=$1 h=$2 motif='' fs=$((460 / ${#5}))
  [ "$fs" -gt 70 ] && fs=70
  case $7 in
    coin) motif="<g transform='translate($((w - 190)) $((h / 2 - 90))) scale(3.6)'>$(coin)</g><g transform='translate($((w - 250)) $((h / 2 + 10))) scale(1.8)'>$(coin)</g>" ;;
    gift) motif="<g transform='translate($((w - 220)) $((h / 2 - 100))) scale(4.2)'><rect x='10' y='19' width='28' height='21' rx='3' fill='#fff'/><rect x='8' y='14' width='32' height='8' rx='2' fill='#FFE08A'/><path d='M24 14v26' stroke='#F0453A' stroke-width='4'/><path d='M24 14c-3-6-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-3-11 3z' fill='#FFE08A'/></g>" ;;
    people) motif="<g transform='translate($((w - 230)) $((h / 2 - 80)))'><circle cx='60' cy='50' r='34' fill='#fff'/><path d='M6 170c4-50 28-74 54-74s50 24 54 74z' fill='#fff'/><circle cx='150' cy='70' r='26' fill='#FFE08A'/><path d='M108 170c3-40 22-58 42-58s39 18 42 58z' fill='#FFE08A'/></g>" ;;
    wheel) motif="<g transform='translate($((w - 140)) $((h / 2)))'><circle r='$((h / 2 - 20))' fill='#FFD56B'/>$(wheel 0 0 $((h / 2 - 32)) 8 "#FF6B6B #FFF3D6 #7B45EA #FFF3D6 #13B5A6 #FFF3D6 #F5A623 #FFF3D6")<circle r='22' fill='url(#warm)' stroke='#fff' stroke-width='4'/></g>" ;;
    crown) motif="<g transform='translate($((w - 240)) $((h / 2 - 80))) scale(3.4)'><path d='M6 40l4-26 12 12 8-18 8 18 12-12 4 26z' fill='url(#gold)'/><rect x='6' y='40' width='48' height='6' rx='2' fill='#F0A12B'/></g>" ;;
  esac
  echo "$(grad bb "$3" "$4")<rect width='$w' height='$h' fill='url(#bb)'/>$(bokeh "$w" "$h" 9 "${#5}" 0.14)$motif
$(title $((w / 2 - 110)) $((h / 2 + 4)) "$fs" "$5")<rect x='$((w / 2 - 330))' y='$((h / 2 + 34))' width='440' height='54' rx='27' fill='#fff' fill-opacity='0.9'/>$(txt $((w / 2 - 110)) $((h / 2 + 71)) 28 "$4" "$6" "$SANS" 700)"
}

gift_cover() {
  echo "$(grad gc '#FFF1E0' '#FFD3C4')<rect width='400' height='400' fill='url(#gc)'/>$(bokeh 400 400 8 5 0.5)
<g transform='translate(80 60) scale(5)'><rect x='10' y='19' width='28' height='21' rx='3' fill='#F0453A'/><rect x='8' y='14' width='32' height='8' rx='2' fill='#FF6B5A'/><path d='M24 14v26' stroke='#FFD56B' stroke-width='4'/><path d='M24 14c-3-6-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-3-11 3z' fill='#FFD56B'/></g>
$(txt 200 350 44 '#C2301F' 助力领好礼)"
}

ad_banner() {
  echo "$(grad ab '#2B2140' '#5B32C8' 1 0)<rect width='750' height='200' fill='url(#ab)'/>$(stars 750 200 40 23)
<rect x='16' y='16' width='64' height='32' rx='8' fill='#fff' fill-opacity='0.25'/>$(txt 48 40 20 '#fff' 广告 "$SANS" 500)
<g transform='translate(560 20) scale(0.66)'>$(logo_body)</g>
$(title 300 104 52 '岚鹿短剧 新人免费看')$(txt 300 156 28 '#CFC4FF' '海量好剧 · 每日更新 · 看剧领禾币' "$SANS" 500)"
}

# scene OUT KIND: 400x300 illustrated tiles for the video menu fallbacks
scene() {
  local body
  case $2 in
    film) body="$(grad s1 '#23233A' '#4A3A78')<rect width='400' height='300' fill='url(#s1)'/>$(stars 400 300 30 2)
<g transform='translate(110 70)'><rect x='0' y='60' width='180' height='120' rx='10' fill='#F4F1FF'/><path d='M0 40h180v24H0z' fill='#2B2140'/><path d='M0 40l180 0-10-40H-6z' fill='#fff' transform='rotate(-12 0 40)'/>
<g fill='#2B2140' transform='rotate(-12 0 40)'><path d='M20 0h24l14 40H34zM74 0h24l14 40H88zM128 0h24l14 40h-24z'/></g><path d='M24 100h132M24 130h90' $(st '#B7A6EC' 8)/></g>" ;;
    city) body="$(grad s2 '#141A3C' '#3C2E7A' 0 1)<rect width='400' height='300' fill='url(#s2)'/>$(stars 400 150 40 4)<circle cx='320' cy='60' r='28' fill='#FFF2C2'/><circle cx='332' cy='52' r='24' fill='#241D52'/>
$(awk 'BEGIN{srand(9);x=0;while(x<400){w=30+int(rand()*40);h=80+int(rand()*150);printf "<rect x=\"%d\" y=\"%d\" width=\"%d\" height=\"%d\" fill=\"#2A2358\"/>",x,300-h,w-4,h;for(yy=300-h+12;yy<290;yy+=18)for(xx=x+6;xx<x+w-12;xx+=12)if(rand()<0.45)printf "<rect x=\"%d\" y=\"%d\" width=\"6\" height=\"8\" fill=\"#FFD56B\" fill-opacity=\"0.85\"/>",xx,yy;x+=w}}')" ;;
    palace) body="$(grad s3 '#FF9A5A' '#C2304A' 0 1)<rect width='400' height='300' fill='url(#s3)'/><circle cx='300' cy='110' r='50' fill='#FFE3A3' fill-opacity='0.9'/>
<g fill='#5A1020'><path d='M40 170 Q200 130 360 170 L330 150 Q200 118 70 150z'/><rect x='80' y='170' width='240' height='14'/><path d='M60 190 Q200 160 340 190 L320 180 Q200 150 80 180z'/><rect x='90' y='188' width='220' height='112'/></g>
<g fill='#FFD56B'><rect x='120' y='210' width='20' height='90'/><rect x='190' y='210' width='20' height='90'/><rect x='260' y='210' width='20' height='90'/></g>
<g><path d='M40 60v40M360 60v40' stroke='#5A1020' stroke-width='3'/><ellipse cx='40' cy='120' rx='18' ry='22' fill='#F0453A'/><ellipse cx='360' cy='120' rx='18' ry='22' fill='#F0453A'/></g>" ;;
    opera) body="<rect width='400' height='300' fill='#8E1424'/><path d='M0 0h400v40Q300 70 200 40T0 40z' fill='#C2303A'/>$(awk 'BEGIN{for(x=10;x<400;x+=40)printf "<path d=\"M%d 40 Q%d 170 %d 300\" stroke=\"#6E0E1A\" stroke-width=\"6\" fill=\"none\"/>",x,x+14,x}')
<g transform='translate(200 170)'><path d='M-80 -70 Q0 -110 80 -70 Q96 10 0 96 Q-96 10 -80 -70z' fill='#fff'/><path d='M-80 -70 Q0 -110 80 -70 L70 -40 Q0 -70 -70 -40z' fill='#2B2140'/>
<path d='M-60 -20 Q-30 -40 -8 -16 Q-34 0 -60 -20zM60 -20 Q30 -40 8 -16 Q34 0 60 -20z' fill='#2B2140'/><path d='M-10 -60 L0 20 L10 -60z' fill='#E0303A'/><path d='M-30 40 Q0 60 30 40 Q0 54 -30 40z' fill='#E0303A'/><path d='M-64 10 Q-50 40 -30 60M64 10 Q50 40 30 60' $(st '#E0303A' 6)/></g>" ;;
    space) body="$(grad s5 '#0E1030' '#2A1F5E' 0 1)<rect width='400' height='300' fill='url(#s5)'/>$(stars 400 300 70 6)<circle cx='260' cy='150' r='66' fill='#7B45EA'/><circle cx='244' cy='130' r='66' fill='#9C6BFF' fill-opacity='0.5'/>
<ellipse cx='260' cy='150' rx='120' ry='24' fill='none' stroke='#13B5A6' stroke-width='10' transform='rotate(-16 260 150)'/><g transform='translate(80 200) rotate(-35)'><path d='M0 -60 Q18 -30 16 10 H-16 Q-18 -30 0 -60z' fill='#F4F1FF'/><circle cx='0' cy='-22' r='7' fill='#13B5A6'/><path d='M-16 0l-12 18h12zM16 0l12 18h-12z' fill='#F0453A'/><path d='M-8 12 Q0 40 8 12z' fill='#FFB347'/></g>" ;;
  esac
  pic "$1" 400 300 "$body"
}

make_wheel() {
  local d=$1
  pic "$d/zhuan.png" 540 540 "<circle cx='300' cy='300' r='298' fill='#F0453A'/><circle cx='300' cy='300' r='282' fill='#FFD56B'/>$(wheel 300 300 262 8 "#FFF6E0 #FF8A5B #FFF6E0 #9C6BFF #FFF6E0 #2FC7B5 #FFF6E0 #FFB347")$(ring 300 300 272 24 6 '#fff #FFF3B0')<circle cx='300' cy='300' r='262' fill='none' stroke='#fff' stroke-opacity='0.6' stroke-width='3'/>"
  pic "$d/pointer.png" 120 180 "<path d='M60 4 L92 110 A40 40 0 1 1 28 110 Z' fill='url(#warm)' stroke='#fff' stroke-width='5'/><circle cx='60' cy='130' r='22' fill='#FFE08A'/>"
  pic "$d/center.png" 200 200 "<circle cx='100' cy='100' r='96' fill='url(#gold)' stroke='#fff' stroke-width='6'/><circle cx='100' cy='100' r='76' fill='url(#warm)'/>$(txt 100 116 48 '#fff' 抽奖)"
  pic "$d/base.png" 520 160 "<path d='M60 40h400l40 100H20z' fill='#B81C2C'/><rect x='40' y='20' width='440' height='36' rx='18' fill='#F0453A'/><rect x='20' y='132' width='480' height='24' rx='12' fill='#8A1420'/>$(ring 260 40 0 1 0 '#fff')"
  pic "$d/title.png" 600 160 "$(txt 300 110 100 '#C2301F' 幸运大转盘 "$SANS" 900 "stroke='#C2301F' stroke-width='14' stroke-linejoin='round'")$(txt 300 106 100 'url(#gold)' 幸运大转盘 "$SANS" 900)"
  pic "$d/subtitle.png" 600 70 "<rect x='60' y='6' width='480' height='58' rx='29' fill='#000' fill-opacity='0.22'/>$(txt 300 47 32 '#FFF3D6' '每日登录 · 好礼抽不停' "$SANS" 500)"
  svg 750 1334 "$(grad wb '#7B2FF0' '#F0453A' 0 1)<rect width='750' height='1334' fill='url(#wb)'/>$(bokeh 750 1334 24 8 0.12)$(stars 750 600 60 9)" | to_jpg "$d/bg.jpg" 750 1334 78
}

# ---------------------------------------------------------------- server static pictures
make_server() {
  local d=$IMG/static
  rm -rf "$d"
  pic "$d/logos.png" 240 240 "$(logo_body)"
  pic "$d/llys.png" 320 96 "<g transform='translate(8 8) scale(0.333)'>$(logo_body)</g>$(txt 196 64 46 "$INK" 岚鹿阅)"
  pic "$d/fenxiang.png" 480 72 "$(txt 240 48 30 "$P" '长按识别二维码 · 好剧好书看不停' "$SANS" 700)"

  icon "$d/back.png" 96 "<path d='M30 9 L15 24 L30 39' $(st '#222' 3.6)/>"
  icon "$d/back2.png" 96 "<path d='M30 9 L15 24 L30 39' $(st '#fff' 3.6)/>"
  # white arrow with a faint dark edge, for coloured headers
  icon "$d/jt.png" 96 "<path d='M30 10 L15 25 L30 40' $(st '#000' 5.2) stroke-opacity='0.18'/><path d='M30 9 L15 24 L30 39' $(st '#fff' 3.6)/>"
  icon "$d/yjt.png" 48 "<path d='M18 12l12 12-12 12' $(st '#AAA' 3.6)/>"
  icon "$d/zhankai@2x.png" 48 "<path d='M13 19l11 11 11-11' $(st '#999' 3.6)/>"
  icon "$d/cuohao.png" 64 "<path d='M14 14l20 20M34 14L14 34' $(st '#999' 3.4)/>"
  icon "$d/xback.png" 64 "<path d='M14 14l20 20M34 14L14 34' $(st '#333' 3.4)/>"
  icon "$d/hxback.png" 64 "<path d='M14 14l20 20M34 14L14 34' $(st '#DDD' 3.4)/>"
  icon "$d/guanbi@2x.png" 64 "<circle cx='24' cy='24' r='20' fill='#000' fill-opacity='0.45'/><path d='M17 17l14 14M31 17L17 31' $(st '#fff' 3.2)/>"
  icon "$d/add2.png" 96 "<circle cx='24' cy='24' r='20' fill='none' stroke='$P' stroke-width='3' stroke-dasharray='5 4'/><path d='M24 15v18M15 24h18' $(st $P 3.4)/>"
  icon "$d/suo.png" 64 "<rect x='10' y='21' width='28' height='22' rx='5' fill='url(#gold)' stroke='#D98A12' stroke-width='1.5'/><path d='M16 21v-5a8 8 0 0 1 16 0v5' $(st '#D98A12' 4)/><circle cx='24' cy='31' r='3' fill='#A25A06'/><path d='M24 33v4' $(st '#A25A06' 2.6)/>"
  icon "$d/yhk.png" 96 "<rect x='4' y='10' width='40' height='28' rx='5' fill='url(#brand)'/><rect x='4' y='16' width='40' height='5' fill='$INK' fill-opacity='0.45'/><rect x='9' y='27' width='12' height='5' rx='1.5' fill='#FFE08A'/>"
  icon "$d/down.png" 96 "<circle cx='24' cy='24' r='23' fill='#FF8A34'/><path d='M24 12v17M17 22l7 7 7-7M14 35h20' $(st '#fff' 3.4)/>"
  icon "$d/wechat.png" 96 "$(chat_icon '#2BB24C')"
  # friends' feed: a six-blade aperture in several colours
  icon "$d/pyq.png" 96 "<circle cx='24' cy='24' r='23' fill='#fff' stroke='#E6E6E6' stroke-width='1.5'/>$(awk 'BEGIN{split("#F5B73B #2BB24C #1E9BF0 #6C3CE0 #EF4B3F #13B5A6",c," ");for(i=0;i<6;i++)printf "<path d=\"M24 24 L24 9 A15 15 0 0 1 37 16.5 Z\" fill=\"%s\" transform=\"rotate(%d 24 24)\"/>",c[i+1],i*60}')<circle cx='24' cy='24' r='5.5' fill='#fff'/>"

  empty_pic "$d/zwjl.png" doc
  empty_pic "$d/zwhy.png" people

  pic "$d/jingjiren.png" 120 120 "$(grad jj '#5B8CFF' '#3A4FD8')<rect width='120' height='120' rx='30' fill='url(#jj)'/><circle cx='60' cy='44' r='17' fill='#fff'/><path d='M26 96c3-20 17-30 34-30s31 10 34 30z' fill='#fff'/><path d='M60 68l-6 8 6 18 6-18z' fill='#3A4FD8'/>"
  pic "$d/daren.png" 120 120 "$(grad dr '#FFB347' '#F0453A')<rect width='120' height='120' rx='30' fill='url(#dr)'/><path d='M40 22h40l-8 26H48z' fill='#FFE08A'/><circle cx='60' cy='72' r='26' fill='url(#gold)' stroke='#fff' stroke-width='4'/><path d='M60 58l4.4 9 9.9 1.4-7.2 7 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z' fill='#fff'/>"

  pic "$d/tingshu2.png" 360 450 "$(grad ts '#3B2A8C' '#13B5A6' 0.6 1)<rect width='360' height='450' fill='url(#ts)'/>$(stars 360 200 30 31)
<g transform='translate(180 210)'><path d='M-92 20v-20a92 92 0 0 1 184 0v20' $(st '#fff' 16)/><rect x='-112' y='10' width='46' height='80' rx='18' fill='#fff'/><rect x='66' y='10' width='46' height='80' rx='18' fill='#fff'/>
<g fill='#FFE08A'><rect x='-36' y='30' width='10' height='40' rx='5'/><rect x='-18' y='14' width='10' height='72' rx='5'/><rect x='0' y='24' width='10' height='52' rx='5'/><rect x='18' y='36' width='10' height='28' rx='5'/></g></g>
$(title 180 390 52 有声书)"

  red_packet "$d/jx.png" '#F25A45' '#C8202C' '#FF8B6E'
  red_packet "$d/jx1.png" '#7A2230' '#3A0F18' '#9A3442'

  # audiobook player
  local k='#333'
  icon "$d/gengduo@2x.png" 64 "<circle cx='12' cy='24' r='3.4' fill='$k'/><circle cx='24' cy='24' r='3.4' fill='$k'/><circle cx='36' cy='24' r='3.4' fill='$k'/>"
  icon "$d/daotui15@2x.png" 96 "<path d='M12 17A15 15 0 1 1 9 26' $(st $k 3)/><path d='M6 10l6 7 7-5' $(st $k 3)/>$(txt 24 30 12 $k 15 "$SANS" 700)"
  icon "$d/kuaijin15@2x.png" 96 "<path d='M36 17A15 15 0 1 0 39 26' $(st $k 3)/><path d='M42 10l-6 7-7-5' $(st $k 3)/>$(txt 24 30 12 $k 15 "$SANS" 700)"
  icon "$d/daotui@2x.png" 96 "<path d='M13 12v24' $(st $k 3.6)/><path d='M35 12L18 24l17 12z' fill='$k' stroke='$k' stroke-width='2' stroke-linejoin='round'/>"
  icon "$d/kuaijin@2x.png" 96 "<path d='M35 12v24' $(st $k 3.6)/><path d='M13 12l17 12-17 12z' fill='$k' stroke='$k' stroke-width='2' stroke-linejoin='round'/>"
  icon "$d/bf.png" 128 "<circle cx='24' cy='24' r='22' fill='url(#brand)'/><rect x='17' y='15' width='5' height='18' rx='2' fill='#fff'/><rect x='26' y='15' width='5' height='18' rx='2' fill='#fff'/>"
  icon "$d/zt.png" 128 "<circle cx='24' cy='24' r='22' fill='url(#brand)'/><path d='M19 14.5l14 9.5-14 9.5z' fill='#fff' stroke='#fff' stroke-width='2' stroke-linejoin='round'/>"
  icon "$d/zt2.png" 80 "<circle cx='24' cy='24' r='20' fill='url(#brand)'/><rect x='17.5' y='16' width='4.5' height='16' rx='2' fill='#fff'/><rect x='26' y='16' width='4.5' height='16' rx='2' fill='#fff'/>"
  icon "$d/bfs.png" 80 "<circle cx='24' cy='24' r='20' fill='url(#brand)'/><path d='M20 15.5l12 8.5-12 8.5z' fill='#fff' stroke='#fff' stroke-width='2' stroke-linejoin='round'/>"
  icon "$d/mulu@2x.png" 64 "<path d='M17 13h22M17 24h22M17 35h22' $(st $k 3.2)/><circle cx='9' cy='13' r='2.2' fill='$k'/><circle cx='9' cy='24' r='2.2' fill='$k'/><circle cx='9' cy='35' r='2.2' fill='$k'/>"
  icon "$d/dingshi@2x.png" 64 "<circle cx='24' cy='26' r='15' $(st $k 3)/><path d='M24 18v8l6 4M19 6h10M24 6v5' $(st $k 3)/>"
  icon "$d/yusu@2x.png" 64 "<path d='M8 34a16 16 0 1 1 32 0' $(st $k 3)/><path d='M24 34l8-10' $(st $k 3.2)/><circle cx='24' cy='34' r='3' fill='$k'/><path d='M12 22l2 1.5M24 15v3M36 22l-2 1.5' $(st $k 2.4)/>"
  icon "$d/jiarushujia@2x.png" 64 "<path d='M9 9h16a4 4 0 0 1 4 4v26a3 3 0 0 0-3-3H9z' $(st $k 3)/><path d='M9 9v27' $(st $k 3)/><path d='M38 24v14M31 31h14' $(st $P 3.2)/>"
  icon "$d/shuaxin.png" 64 "<path d='M38 20A15 15 0 0 0 10 19M10 28a15 15 0 0 0 28 1' $(st $k 3)/><path d='M38 10v10H28M10 38V28h10' $(st $k 3)/>"
  icon "$d/tingshu.png" 64 "<path d='M9 28v-4a15 15 0 0 1 30 0v4' $(st $P 3.4)/><rect x='6' y='26' width='9' height='14' rx='3.5' fill='$P'/><rect x='33' y='26' width='9' height='14' rx='3.5' fill='$P'/>"
  icon "$d/radio.png" 48 "<circle cx='24' cy='24' r='17' fill='none' stroke='$P' stroke-width='3.4'/><circle cx='24' cy='24' r='9' fill='$P'/>"
}

# empty_pic OUT doc|people: soft illustration for an empty list
empty_pic() {
  local art
  if [ "$2" = doc ]; then
    art="<g transform='translate(140 56)'><rect x='0' y='0' width='110' height='140' rx='12' fill='#fff' stroke='#CFC6EE' stroke-width='5'/><path d='M22 34h66M22 58h66M22 82h40' $(st '#DCD5F4' 8)/></g><g transform='translate(232 150)'><circle r='34' fill='#fff' fill-opacity='0.7' stroke='#9C86E8' stroke-width='8'/><path d='M24 24l30 30' $(st '#9C86E8' 12)/></g>"
  else
    art="<g transform='translate(130 70)'><circle cx='50' cy='40' r='28' fill='#DCD5F4'/><path d='M6 150c3-44 22-66 44-66s41 22 44 66z' fill='#DCD5F4'/><circle cx='110' cy='52' r='24' fill='#C6BBEF'/><path d='M72 150c2-36 18-54 38-54s36 18 38 54z' fill='#C6BBEF'/></g><g transform='translate(268 78)'><circle r='24' fill='#fff' stroke='#9C86E8' stroke-width='5'/>$(txt 0 10 28 '#9C86E8' '?')</g>"
  fi
  pic "$1" 400 300 "<ellipse cx='200' cy='248' rx='150' ry='22' fill='#EDE9FA'/><circle cx='70' cy='70' r='10' fill='#E7E1FB'/><circle cx='340' cy='60' r='6' fill='#E7E1FB'/><circle cx='330' cy='210' r='12' fill='#F1EDFC'/>$art"
}

# red_packet OUT TOP BOTTOM FLAP: the reward envelope, its middle left clear for text
red_packet() {
  local id=r$RANDOM
  pic "$1" 600 760 "$(grad "$id" "$2" "$3" 0 1)<clipPath id='c$id'><rect x='20' y='20' width='560' height='720' rx='40'/></clipPath><g clip-path='url(#c$id)'><rect width='600' height='760' fill='url(#$id)'/>$(bokeh 600 760 8 17 0.06)<path d='M0 0h600v210Q300 330 0 210z' fill='$4'/></g>
<circle cx='300' cy='262' r='64' fill='url(#gold)' stroke='#fff' stroke-opacity='0.7' stroke-width='6'/>$(txt 300 286 64 '#B5650A' 奖)"
}

# ---------------------------------------------------------------- bank badges
# file -> bank: icbc 工商银行, jsyh 建设银行, nyyh 农业银行, zgyh 中国银行, cmb 招商银行, BOCOM 交通银行,
# CEB 光大银行, CGB 广发银行, CMBC 民生银行, HXB 华夏银行, cib 兴业银行, citic 中信银行, yzyh 邮政银行,
# zgpa 平安银行, bfyh 浦发银行; bank.png is the fallback for any other bank.
make_banks() {
  local row file colour glyph
  mkdir -p "$IMG"
  find "$IMG" -maxdepth 1 -name '*.png' -delete
  for row in icbc:#C7161E:工 jsyh:#0B5CAD:建 nyyh:#00956D:农 zgyh:#A71E32:中 cmb:#D7282F:招 \
    BOCOM:#1D3C84:交 CEB:#6A2C91:光 CGB:#D0342C:广 CMBC:#0A7E8C:民 HXB:#E2473A:华 \
    cib:#004B97:兴 citic:#B5121B:信 yzyh:#007A3D:邮 zgpa:#F26722:平 bfyh:#1A4F9C:浦; do
    IFS=: read -r file colour glyph <<<"$row"
    svg 120 120 "<circle cx='60' cy='60' r='58' fill='$colour'/><circle cx='60' cy='60' r='49' fill='none' stroke='#fff' stroke-opacity='0.55' stroke-width='3'/><circle cx='60' cy='60' r='58' fill='url(#shine)'/>$(txt 60 78 50 '#fff' "$glyph" "$SERIF" 900)" | to_png "$IMG/$file.png" 96 96
  done
  svg 120 120 "<circle cx='60' cy='60' r='58' fill='#4A5B7A'/><circle cx='60' cy='60' r='58' fill='url(#shine)'/><path d='M30 50L60 30l30 20z' fill='#fff'/><path d='M38 56v26M52 56v26M68 56v26M82 56v26' $(st '#fff' 6)/><rect x='30' y='86' width='60' height='7' rx='2' fill='#fff'/>" | to_png "$IMG/bank.png" 96 96
}

# ---------------------------------------------------------------- avatars
# animal FACE -> a flat animal head on a coloured disc, in a 200-unit box
animal() {
  local b
  case $1 in
    cat) b="<circle cx='100' cy='100' r='100' fill='#FFD8A8'/><path d='M52 86L58 36l36 30zM148 86l-6-50-36 30z' fill='#F29A3F'/><path d='M62 70l3-22 18 14zM138 70l-3-22-18 14z' fill='#FFC4A0'/><circle cx='100' cy='112' r='56' fill='#F29A3F'/><ellipse cx='100' cy='132' rx='30' ry='22' fill='#FFE9D2'/><circle cx='80' cy='104' r='7' fill='$INK'/><circle cx='120' cy='104' r='7' fill='$INK'/><path d='M94 124h12l-6 7z' fill='#E8586E'/><path d='M60 126l-24-4M60 134l-24 4M140 126l24-4M140 134l24 4' $(st "$INK" 2.4)/>" ;;
    dog) b="<circle cx='100' cy='100' r='100' fill='#CFE6FF'/><circle cx='100' cy='108' r='56' fill='#D8A06A'/><ellipse cx='50' cy='104' rx='18' ry='36' fill='#8C5A34' transform='rotate(18 50 104)'/><ellipse cx='150' cy='104' rx='18' ry='36' fill='#8C5A34' transform='rotate(-18 150 104)'/><ellipse cx='100' cy='132' rx='30' ry='24' fill='#F6E2CC'/><circle cx='80' cy='100' r='7' fill='$INK'/><circle cx='120' cy='100' r='7' fill='$INK'/><ellipse cx='100' cy='122' rx='10' ry='7' fill='$INK'/><path d='M100 130v8M92 140q8 6 16 0' $(st "$INK" 2.6)/>" ;;
    rabbit) b="<circle cx='100' cy='100' r='100' fill='#FFD6E4'/><ellipse cx='76' cy='50' rx='14' ry='40' fill='#fff'/><ellipse cx='124' cy='50' rx='14' ry='40' fill='#fff'/><ellipse cx='76' cy='52' rx='6' ry='28' fill='#FFB3C8'/><ellipse cx='124' cy='52' rx='6' ry='28' fill='#FFB3C8'/><circle cx='100' cy='118' r='54' fill='#fff'/><circle cx='80' cy='112' r='7' fill='$INK'/><circle cx='120' cy='112' r='7' fill='$INK'/><circle cx='70' cy='130' r='8' fill='#FFB3C8'/><circle cx='130' cy='130' r='8' fill='#FFB3C8'/><path d='M95 126h10l-5 6z' fill='#E8586E'/><path d='M100 132v6M92 140q8 5 16 0' $(st "$INK" 2.4)/>" ;;
    bear) b="<circle cx='100' cy='100' r='100' fill='#D6EFCF'/><circle cx='58' cy='62' r='20' fill='#9A6B47'/><circle cx='142' cy='62' r='20' fill='#9A6B47'/><circle cx='58' cy='62' r='10' fill='#D9B08C'/><circle cx='142' cy='62' r='10' fill='#D9B08C'/><circle cx='100' cy='110' r='58' fill='#9A6B47'/><ellipse cx='100' cy='132' rx='28' ry='22' fill='#D9B08C'/><circle cx='78' cy='102' r='7' fill='$INK'/><circle cx='122' cy='102' r='7' fill='$INK'/><ellipse cx='100' cy='124' rx='10' ry='7' fill='$INK'/><path d='M92 138q8 6 16 0' $(st "$INK" 2.6)/>" ;;
    fox) b="<circle cx='100' cy='100' r='100' fill='#FFE6CC'/><path d='M48 90L50 30l44 36zM152 90l-2-60-44 36z' fill='#E8702A'/><path d='M58 74l2-30 20 18zM142 74l-2-30-20 18z' fill='#3A2A2A'/><path d='M44 96Q100 40 156 96Q150 150 100 170Q50 150 44 96z' fill='#E8702A'/><path d='M52 110Q76 112 100 170Q60 156 52 110zM148 110Q124 112 100 170Q140 156 148 110z' fill='#fff'/><circle cx='80' cy='104' r='7' fill='$INK'/><circle cx='120' cy='104' r='7' fill='$INK'/><ellipse cx='100' cy='150' rx='9' ry='6' fill='$INK'/>" ;;
    panda) b="<circle cx='100' cy='100' r='100' fill='#DDF3EE'/><circle cx='56' cy='60' r='20' fill='#2B2B33'/><circle cx='144' cy='60' r='20' fill='#2B2B33'/><circle cx='100' cy='110' r='60' fill='#fff'/><ellipse cx='76' cy='104' rx='15' ry='19' fill='#2B2B33' transform='rotate(24 76 104)'/><ellipse cx='124' cy='104' rx='15' ry='19' fill='#2B2B33' transform='rotate(-24 124 104)'/><circle cx='78' cy='102' r='5' fill='#fff'/><circle cx='122' cy='102' r='5' fill='#fff'/><ellipse cx='100' cy='128' rx='9' ry='6' fill='#2B2B33'/><path d='M92 140q8 6 16 0' $(st '#2B2B33' 2.6)/>" ;;
    owl) b="<circle cx='100' cy='100' r='100' fill='#E6DDFB'/><path d='M46 70L60 40l20 20zM154 70l-14-30-20 20z' fill='#7B58C2'/><ellipse cx='100' cy='112' rx='58' ry='62' fill='#8C6BD0'/><ellipse cx='100' cy='142' rx='32' ry='30' fill='#C9B8F2'/><circle cx='76' cy='96' r='22' fill='#fff'/><circle cx='124' cy='96' r='22' fill='#fff'/><circle cx='76' cy='96' r='10' fill='$INK'/><circle cx='124' cy='96' r='10' fill='$INK'/><path d='M92 112h16l-8 14z' fill='#F5B73B'/>" ;;
    deer) b="<circle cx='100' cy='100' r='100' fill='#CFF1EC'/><g $(st '#8A5A34' 7)><path d='M82 66C78 50 70 42 60 34M72 50c-8-2-14 0-20 4M118 66c4-16 12-24 22-32M128 50c8-2 14 0 20 4'/></g><ellipse cx='62' cy='86' rx='18' ry='9' transform='rotate(-24 62 86)' fill='#C98A52'/><ellipse cx='138' cy='86' rx='18' ry='9' transform='rotate(24 138 86)' fill='#C98A52'/><path d='M100 64c26 0 42 14 40 38-2 28-20 56-40 68-20-12-38-40-40-68-2-24 14-38 40-38z' fill='#C98A52'/><ellipse cx='100' cy='146' rx='18' ry='16' fill='#F1D7B8'/><circle cx='84' cy='104' r='6' fill='$INK'/><circle cx='116' cy='104' r='6' fill='$INK'/><ellipse cx='100' cy='140' rx='8' ry='6' fill='$INK'/><circle cx='92' cy='84' r='4' fill='#F1D7B8'/><circle cx='110' cy='78' r='3' fill='#F1D7B8'/>" ;;
  esac
  echo "$b"
}

make_avatars() {
  local d=$IMG/avatar i=0 a
  mkdir -p "$d"
  for a in cat dog rabbit bear fox panda owl deer; do
    i=$((i + 1))
    pic "$d/$i.png" 200 200 "$(animal $a)"
  done
}

# ---------------------------------------------------------------- zodiac presets
# zodiac ANIMAL -> the animal's head in a 200-unit box, drawn over a disc by the caller
zodiac() {
  local eyes="<circle cx='82' cy='106' r='7' fill='$INK'/><circle cx='118' cy='106' r='7' fill='$INK'/><circle cx='84' cy='104' r='2.2' fill='#fff'/><circle cx='120' cy='104' r='2.2' fill='#fff'/>"
  case $1 in
    rabbit) echo "<ellipse cx='78' cy='52' rx='15' ry='42' transform='rotate(-8 78 52)' fill='#F4F1F6'/><ellipse cx='122' cy='52' rx='15' ry='42' transform='rotate(8 122 52)' fill='#F4F1F6'/><ellipse cx='78' cy='54' rx='7' ry='30' transform='rotate(-8 78 54)' fill='#F7B6C8'/><ellipse cx='122' cy='54' rx='7' ry='30' transform='rotate(8 122 54)' fill='#F7B6C8'/><ellipse cx='100' cy='120' rx='54' ry='50' fill='#F4F1F6'/>$eyes<path d='M94 124h12l-6 7z' fill='#E8708A'/><path d='M100 131v6M91 140q9 6 18 0' $(st $INK 2.6)/><rect x='95' y='141' width='10' height='9' rx='2' fill='#fff' stroke='$INK' stroke-width='1.6'/>" ;;
    ox) echo "<path d='M56 74C36 70 26 52 30 34c10 14 22 20 36 22z' fill='#F1E3C2'/><path d='M144 74c20-4 30-22 26-40-10 14-22 20-36 22z' fill='#F1E3C2'/><ellipse cx='46' cy='98' rx='20' ry='11' transform='rotate(-18 46 98)' fill='#7A4E31'/><ellipse cx='154' cy='98' rx='20' ry='11' transform='rotate(18 154 98)' fill='#7A4E31'/><rect x='52' y='62' width='96' height='112' rx='46' fill='#8C5A3A'/><path d='M84 64q16 16 32 0' fill='#5E3B25'/><ellipse cx='100' cy='146' rx='40' ry='26' fill='#E9C9A5'/>$eyes<ellipse cx='86' cy='146' rx='5' ry='7' fill='#6B4329'/><ellipse cx='114' cy='146' rx='5' ry='7' fill='#6B4329'/><path d='M88 162q12 6 24 0' $(st '#6B4329' 2.6)/>" ;;
    dog) echo "<circle cx='100' cy='112' r='56' fill='#E0A867'/><path d='M52 78c-18 6-22 40-10 60 8 12 18 8 22-6 6-22 4-44-12-54z' fill='#8A5A34'/><path d='M148 78c18 6 22 40 10 60-8 12-18 8-22-6-6-22-4-44 12-54z' fill='#8A5A34'/><ellipse cx='118' cy='98' rx='15' ry='13' fill='#F6E3CB'/><ellipse cx='100' cy='136' rx='32' ry='24' fill='#F6E3CB'/>$eyes<ellipse cx='100' cy='126' rx='10' ry='7' fill='$INK'/><path d='M100 133v7M90 141q10 7 20 0' $(st $INK 2.6)/><path d='M96 144q4 12 8 0z' fill='#E8708A'/>" ;;
    pig) echo "<path d='M54 76l6-34 30 22z' fill='#F09AAE'/><path d='M146 76l-6-34-30 22z' fill='#F09AAE'/><path d='M60 64l3-14 12 9z' fill='#E27990'/><path d='M140 64l-3-14-12 9z' fill='#E27990'/><circle cx='100' cy='114' r='58' fill='#F7B3C2'/>$eyes<ellipse cx='100' cy='138' rx='26' ry='18' fill='#F08CA4'/><ellipse cx='91' cy='138' rx='5' ry='7' fill='#B84D68'/><ellipse cx='109' cy='138' rx='5' ry='7' fill='#B84D68'/><path d='M90 162q10 5 20 0' $(st '#B84D68' 2.6)/>" ;;
    monkey) echo "<circle cx='44' cy='108' r='20' fill='#9A6A43'/><circle cx='156' cy='108' r='20' fill='#9A6A43'/><circle cx='44' cy='108' r='11' fill='#F1CFA8'/><circle cx='156' cy='108' r='11' fill='#F1CFA8'/><circle cx='100' cy='108' r='58' fill='#9A6A43'/><path d='M100 82c10-12 38-12 40 12 2 16-8 26-8 36 0 20-16 32-32 32s-32-12-32-32c0-10-10-20-8-36 2-24 30-24 40-12z' fill='#F1CFA8'/><path d='M84 62q16-12 32 0' $(st '#7A4E31' 4)/>$eyes<ellipse cx='94' cy='130' rx='3' ry='4' fill='#7A4E31'/><ellipse cx='106' cy='130' rx='3' ry='4' fill='#7A4E31'/><path d='M84 144q16 12 32 0' $(st $INK 2.8)/>" ;;
    goat) echo "<path d='M66 72c-22-6-36 8-30 26 4 12 18 14 22 4' $(st '#B58B5E' 8)/><path d='M134 72c22-6 36 8 30 26-4 12-18 14-22 4' $(st '#B58B5E' 8)/><ellipse cx='48' cy='116' rx='18' ry='9' transform='rotate(20 48 116)' fill='#EDE4D6'/><ellipse cx='152' cy='116' rx='18' ry='9' transform='rotate(-20 152 116)' fill='#EDE4D6'/><ellipse cx='100' cy='124' rx='44' ry='52' fill='#FBF7F0'/><g fill='#FFFFFF' stroke='#E2D7C6' stroke-width='2'><circle cx='72' cy='76' r='16'/><circle cx='92' cy='66' r='17'/><circle cx='112' cy='66' r='17'/><circle cx='130' cy='78' r='16'/><circle cx='100' cy='80' r='16'/></g>$eyes<ellipse cx='100' cy='140' rx='20' ry='15' fill='#F3E6D6'/><path d='M94 136h12l-6 6z' fill='#C98A6E'/><path d='M92 150q8 5 16 0' $(st $INK 2.6)/>" ;;
    tiger) echo "<circle cx='56' cy='64' r='18' fill='#F08A24'/><circle cx='144' cy='64' r='18' fill='#F08A24'/><circle cx='56' cy='64' r='9' fill='#3A2A2A'/><circle cx='144' cy='64' r='9' fill='#3A2A2A'/><circle cx='100' cy='112' r='58' fill='#F39A33'/><path d='M86 64h28M88 74h24M100 62v20' $(st '#3A2A2A' 5)/><path d='M44 104h16M42 118h16M156 104h-16M158 118h-16' $(st '#3A2A2A' 5)/><ellipse cx='100' cy='140' rx='34' ry='24' fill='#FFF3E2'/>$eyes<path d='M93 130h14l-7 8z' fill='#E8708A'/><path d='M100 138v6M90 148q10 6 20 0' $(st $INK 2.6)/><path d='M70 136l-24-4M70 144l-24 4M130 136l24-4M130 144l24 4' $(st '#3A2A2A' 2)/>" ;;
    snake) echo "<path d='M52 168c-8-26 20-34 48-34s56 8 48 34' $(st '#3E9E5C' 22)/><path d='M56 168c0-16 20-22 44-22s44 6 44 22' $(st '#A9E0B4' 6)/><ellipse cx='100' cy='96' rx='46' ry='40' fill='#4DB56D'/><path d='M70 82q30-18 60 0' $(st '#3E9E5C' 6)/>$eyes<circle cx='92' cy='120' r='2.5' fill='#2E7C47'/><circle cx='108' cy='120' r='2.5' fill='#2E7C47'/><path d='M100 134v14M100 148l-6 6M100 148l6 6' $(st '#E8506A' 3)/>" ;;
    horse) echo "<path d='M70 66l-4-30 22 20zM130 66l4-30-22 20z' fill='#A86B3C'/><ellipse cx='100' cy='118' rx='42' ry='62' fill='#B97A46'/><path d='M76 60c10-18 40-22 52-4-10-2-18 2-22 10-8-10-20-10-30-6z' fill='#4A2F22'/><path d='M128 64c14 12 16 40 8 58' $(st '#4A2F22' 10)/><ellipse cx='100' cy='156' rx='32' ry='22' fill='#E8C7A2'/>$eyes<ellipse cx='88' cy='156' rx='5' ry='7' fill='#6B4329'/><ellipse cx='112' cy='156' rx='5' ry='7' fill='#6B4329'/><path d='M100 82v14' $(st '#F7E6D2' 6)/>" ;;
    rooster) echo "<path d='M78 56c-4-18 14-24 18-10 2-18 22-18 22 0 8-14 26-6 18 12z' fill='#E8453C'/><circle cx='100' cy='112' r='54' fill='#FFF6E0'/><path d='M84 172q16-18 32 0' fill='#F5D36A'/>$eyes<path d='M90 122h20l-10 14z' fill='#F5A623'/><path d='M96 136c-6 10 0 20 6 16 6 4 8-8 2-16z' fill='#E8453C'/><path d='M58 100q-10 14 0 28M142 100q10 14 0 28' $(st '#F2C94C' 5)/>" ;;
    rat) echo "<circle cx='54' cy='70' r='28' fill='#9EA3AE'/><circle cx='146' cy='70' r='28' fill='#9EA3AE'/><circle cx='54' cy='70' r='16' fill='#F3B8C4'/><circle cx='146' cy='70' r='16' fill='#F3B8C4'/><path d='M100 70c34 0 56 24 50 54-6 26-30 46-50 50-20-4-44-24-50-50-6-30 16-54 50-54z' fill='#B4B9C4'/><ellipse cx='100' cy='146' rx='22' ry='18' fill='#E6E8EE'/>$eyes<circle cx='100' cy='140' r='6' fill='#E8708A'/><path d='M100 146v6M92 154q8 5 16 0' $(st $INK 2.4)/><path d='M76 140l-28-6M76 148l-28 4M124 140l28-6M124 148l28 4' $(st '#6C7280' 2)/>" ;;
    dragon) echo "<path d='M72 70c-6-22-18-30-30-32M60 52c-6-2-12 0-16 4M128 70c6-22 18-30 30-32M140 52c6-2 12 0 16 4' $(st '#E8B94A' 6)/><path d='M52 96c-14 8-20 26-12 40M148 96c14 8 20 26 12 40' $(st '#1F7F73' 8)/><ellipse cx='100' cy='112' rx='52' ry='54' fill='#2FAE9C'/><path d='M78 70q22-14 44 0' $(st '#1F7F73' 6)/><ellipse cx='100' cy='146' rx='36' ry='22' fill='#BFEDE2'/>$eyes<circle cx='88' cy='142' r='4' fill='#1F6F63'/><circle cx='112' cy='142' r='4' fill='#1F6F63'/><path d='M64 146c-22 0-30 12-40 6M136 146c22 0 30 12 40 6' $(st '#E8B94A' 3)/><path d='M88 158q12 6 24 0' $(st '#1F6F63' 2.6)/>" ;;
  esac
}

# zodiac_avatar SEX BODY COLOUR -> a preset: the animal on a disc; the female style adds lashes, blush and a flower
zodiac_avatar() {
  local sex=$1 body=$2 colour=$3
  if [ "$sex" = male ]; then
    echo "<circle cx='100' cy='100' r='100' fill='$colour'/><circle cx='100' cy='100' r='86' fill='#fff' fill-opacity='0.16'/><g clip-path='url(#disc)'>$body</g>"
  else
    echo "<circle cx='100' cy='100' r='100' fill='$colour'/><circle cx='100' cy='100' r='88' fill='#fff' fill-opacity='0.35'/><g clip-path='url(#disc)'>$body</g><path d='M72 98l-8-6M76 96l-4-8M128 98l8-6M124 96l4-8' $(st $INK 2)/><ellipse cx='70' cy='124' rx='9' ry='6' fill='#FF8FA8' fill-opacity='0.55'/><ellipse cx='130' cy='124' rx='9' ry='6' fill='#FF8FA8' fill-opacity='0.55'/><g transform='translate(150 46)'><circle r='7' cx='0' cy='-8' fill='#FF9BB5'/><circle r='7' cx='8' cy='0' fill='#FF9BB5'/><circle r='7' cx='0' cy='8' fill='#FF9BB5'/><circle r='7' cx='-8' cy='0' fill='#FF9BB5'/><circle r='5' fill='#FFD66B'/></g>"
  fi
}

# The twelve zodiac animals in a male and a female style, one folder per sex, in the order and
# under the file names the avatar screen asks for: the male ox is a JPEG, the male dragon 龙1.
make_zodiac() {
  local d=$IMG/avatar i=0 row file animal sex colour body
  local male=('#BFD7FF' '#BFE8E0' '#C9D3E6' '#BFE0F5' '#D3C8F5' '#C6EBCF' '#FFD7B8' '#BDE3D6' '#C8D0F5' '#F5E1B8' '#D5DAE0' '#BFD0F2')
  local female=('#FFE0EA' '#FFE3E0' '#FFEAD6' '#FFE0EB' '#F1E0FF' '#FFE6DC' '#FFE1D2' '#EEE0FF' '#FFE0E8' '#FFF0D6' '#F5E3EC' '#FFE0F0')
  rm -rf "$d/男" "$d/女"
  for row in 兔:rabbit 牛:ox 狗:dog 猪:pig 猴:monkey 羊:goat 虎:tiger 蛇:snake 马:horse 鸡:rooster 鼠:rat 龙:dragon; do
    IFS=: read -r file animal <<<"$row"
    for sex in 男 女; do
      if [ "$sex" = 男 ]; then colour=${male[$i]}; else colour=${female[$i]}; fi
      body="<clipPath id='disc'><circle cx='100' cy='100' r='100'/></clipPath>$(zodiac_avatar "$([ "$sex" = 男 ] && echo male || echo female)" "$(zodiac "$animal")" "$colour")"
      if [ "$sex" = 男 ] && [ "$file" = 牛 ]; then
        svg 200 200 "<rect width='200' height='200' fill='#fff'/>$body" | to_jpg "$d/$sex/$file.jpg" 160 160 86
      elif [ "$sex" = 男 ] && [ "$file" = 龙 ]; then
        svg 200 200 "$body" | to_png "$d/$sex/${file}1.png" 160 160
      else
        svg 200 200 "$body" | to_png "$d/$sex/$file.png" 160 160
      fi
    done
    i=$((i + 1))
  done
}

# ---------------------------------------------------------------- shop, banners, stores
# product NAME -> a flat still life on a 600-unit square
product() {
  local b
  case $1 in
    tea) b="<g transform='translate(190 150)'><rect x='0' y='40' width='220' height='290' rx='18' fill='#2E8B57'/><rect x='-8' y='10' width='236' height='50' rx='14' fill='#1F6B42'/><rect x='20' y='110' width='180' height='150' rx='12' fill='#F4F1E6'/>$(txt 110 200 60 '#1F6B42' 绿茶 "$SERIF" 900)$(txt 110 240 22 '#6F8F7A' '高山云雾' "$SERIF" 700)</g><path d='M120 440q40-70 110-40q-50 70-110 40z' fill='#5FB36E'/><path d='M470 450q-30-80-110-50q40 80 110 50z' fill='#4AA05C'/><path d='M120 440q50-20 110-40M470 450q-50-30-110-50' $(st '#2E7D43' 3)/>" ;;
    rice) b="<path d='M170 190q130-60 260 0l30 260q-160 40-320 0z' fill='#F3E3C3'/><path d='M170 190q130 30 260 0' $(st '#C9A770' 6)/><path d='M230 150l40 40M370 150l-40 40' $(st '#C9A770' 8)/><rect x='220' y='250' width='160' height='120' rx='14' fill='#C0392B'/>$(txt 300 330 60 '#fff' 大米 "$SERIF" 900)$(awk 'BEGIN{srand(5);for(i=0;i<40;i++)printf "<ellipse cx=\"%d\" cy=\"%d\" rx=\"7\" ry=\"4\" fill=\"#FFFDF5\" transform=\"rotate(%d %d %d)\"/>",120+rand()*360,470+rand()*40,rand()*180,120+rand()*360,470+rand()*40}')" ;;
    honey) b="<rect x='200' y='150' width='200' height='50' rx='10' fill='#8A5A20'/><rect x='185' y='195' width='230' height='260' rx='40' fill='#FFE9B8' fill-opacity='0.6' stroke='#E0B35A' stroke-width='6'/><rect x='195' y='250' width='210' height='195' rx='34' fill='#F2A51F'/><rect x='215' y='290' width='170' height='90' rx='10' fill='#FFF6DD'/>$(txt 300 350 50 '#A0620C' 蜂蜜 "$SERIF" 900)<path d='M430 200l70-70' $(st '#B07A2E' 12)/><ellipse cx='420' cy='215' rx='26' ry='18' fill='#D99A35'/>" ;;
    teapot) b="<ellipse cx='290' cy='320' rx='130' ry='105' fill='#8B4A2B'/><path d='M170 300q-70-10-80-70' $(st '#8B4A2B' 22)/><path d='M410 280q70 0 60 80q-10 40-50 40' $(st '#8B4A2B' 22)/><rect x='230' y='200' width='120' height='24' rx='12' fill='#6E3A20'/><circle cx='290' cy='192' r='18' fill='#6E3A20'/><path d='M200 330q90 40 180 0' $(st '#A8653F' 6)/><g transform='translate(440 400)'><path d='M0 0h80l-10 50H10z' fill='#8B4A2B'/></g><g transform='translate(80 410)'><path d='M0 0h70l-9 44H9z' fill='#8B4A2B'/></g>" ;;
    scarf) b="<g transform='rotate(-8 300 300)'><rect x='140' y='170' width='320' height='110' rx='20' fill='#B23A48'/><rect x='140' y='290' width='320' height='110' rx='20' fill='#C94B5A'/><rect x='140' y='410' width='320' height='60' rx='20' fill='#B23A48'/>$(awk 'BEGIN{for(x=170;x<460;x+=40)printf "<path d=\"M%d 170v300\" stroke=\"#F1D3B0\" stroke-width=\"6\" stroke-opacity=\"0.7\"/>",x}')<path d='M150 470v40M180 470v40M210 470v40M240 470v40M270 470v40M300 470v40M330 470v40M360 470v40M390 470v40M420 470v40M450 470v40' stroke='#B23A48' stroke-width='7'/></g>" ;;
    goji) b="<path d='M130 330h340q-20 140-170 140T130 330z' fill='#F4EDE4' stroke='#D8CBB8' stroke-width='6'/>$(awk 'BEGIN{srand(3);for(i=0;i<70;i++){x=160+rand()*280;y=270+rand()*70-(x-300)*(x-300)/900;printf "<ellipse cx=\"%d\" cy=\"%d\" rx=\"15\" ry=\"8\" fill=\"%s\" transform=\"rotate(%d %d %d)\"/>",x,y,(rand()<0.5?"#D7263D":"#E84A3C"),rand()*180,x,y}}')$(txt 300 430 40 '#B0301F' '宁夏枸杞' "$SERIF" 900)" ;;
    dates) b="<path d='M110 340h380l-40 140H150z' fill='#C89B5A'/><path d='M110 340h380' $(st '#A5783A' 12)/><path d='M150 380h300M160 420h280M170 460h260' $(st '#A5783A' 4)/>$(awk 'BEGIN{srand(8);for(i=0;i<26;i++){x=150+rand()*300;y=300+rand()*40-(x-300)*(x-300)/1200;printf "<ellipse cx=\"%d\" cy=\"%d\" rx=\"30\" ry=\"20\" fill=\"%s\" transform=\"rotate(%d %d %d)\"/>",x,y,(rand()<0.5?"#9E1B1B":"#B5282A"),rand()*180,x,y}}')" ;;
    walnut) b="$(awk 'BEGIN{srand(12);n=0;for(i=0;i<9;i++){x=160+(i%3)*140+rand()*20;y=230+int(i/3)*110+rand()*20;printf "<circle cx=\"%d\" cy=\"%d\" r=\"58\" fill=\"#C8995E\"/><path d=\"M%d %d q-20 30 0 58 q20 30 0 58\" fill=\"none\" stroke=\"#8E6534\" stroke-width=\"5\" transform=\"translate(0 -58)\"/><path d=\"M%d %d q30 -10 40 10 M%d %d q-30 10 -40 -6\" fill=\"none\" stroke=\"#A87A44\" stroke-width=\"4\"/>",x,y,x,y,x-30,y-20,x+30,y+24}}')" ;;
    mushroom) b="$(for m in '180 360 1' '320 300 1.25' '440 390 0.9'; do set -- $m; echo "<g transform='translate($1 $2) scale($3)'><path d='M-22 0h44l-8 110h-28z' fill='#F3E6D0'/><path d='M-100 10q100-130 200 0q-100 30-200 0z' fill='#8A4B2A'/>$(awk -v s=$1 'BEGIN{srand(s);for(i=0;i<6;i++)printf "<circle cx=\"%d\" cy=\"%d\" r=\"%d\" fill=\"#D9B48A\"/>",-60+rand()*120,-40+rand()*35,4+rand()*5}')</g>"; done)" ;;
    thermos) b="<rect x='230' y='130' width='140' height='60' rx='16' fill='#3A3F4B'/><rect x='220' y='180' width='160' height='300' rx='30' fill='#5C7CFA'/><rect x='220' y='180' width='34' height='300' rx='17' fill='#fff' fill-opacity='0.25'/><rect x='220' y='250' width='160' height='14' fill='#3A3F4B' fill-opacity='0.35'/>$(txt 300 380 34 '#fff' 保温杯 "$SANS" 700)" ;;
    oil) b="<rect x='275' y='100' width='50' height='40' rx='8' fill='#D32F2F'/><path d='M270 140h60v40l40 50v240q0 20-20 20H250q-20 0-20-20V230l40-50z' fill='#F7C948' fill-opacity='0.85' stroke='#E0A820' stroke-width='6'/><rect x='245' y='290' width='110' height='110' rx='10' fill='#fff'/>$(txt 300 340 32 '#C0392B' 花生油 "$SERIF" 900)$(txt 300 380 20 '#7A5A12' '古法压榨' "$SERIF" 700)" ;;
    flower) b="<rect x='200' y='160' width='200' height='40' rx='10' fill='#C9A14A'/><rect x='190' y='195' width='220' height='270' rx='30' fill='#EAF6F1' fill-opacity='0.8' stroke='#B8D8CC' stroke-width='6'/>$(awk 'BEGIN{srand(21);for(i=0;i<16;i++){x=225+rand()*150;y=240+rand()*190;printf "<g transform=\"translate(%d %d)\">",x,y;for(j=0;j<8;j++)printf "<ellipse cx=\"0\" cy=\"-12\" rx=\"5\" ry=\"12\" fill=\"#F5C518\" transform=\"rotate(%d)\"/>",j*45;printf "<circle r=\"6\" fill=\"#E08A12\"/></g>"}}')$(txt 300 520 38 '#3F7D64' 菊花茶 "$SERIF" 900)" ;;
  esac
  echo "$b"
}

make_shop() {
  local d=$IMG i=0 row file name c0 c1 idx='['
  rm -rf "$d/banner" "$d/goods" "$d/store"
  svg 750 300 "$(banner_body 750 300 '#8F4BF0' '#F0508C' '幸运大转盘' '每天三次 · 好礼抽不停' wheel)" | to_jpg "$d/banner/wheel.jpg" 750 300 84
  svg 750 300 "$(banner_body 750 300 '#FF9A3D' '#F0453A' '邀请好友赚禾币' '好友注册 · 双方得奖励' people)" | to_jpg "$d/banner/invite.jpg" 750 300 84
  svg 750 300 "$(banner_body 750 300 '#13B5A6' '#2F6FE0' '福利中心' '签到 · 任务 · 红包天天领' gift)" | to_jpg "$d/banner/welfare.jpg" 750 300 84
  svg 750 300 "$(banner_body 750 300 '#3A2A5C' '#8A5A20' '开通SVIP' '全站短剧 · 听书 · 免费看' crown)" | to_jpg "$d/banner/vip.jpg" 750 300 84

  for row in tea:高山云雾绿茶:#E8F5EC:#CFE8D6 rice:东北五常大米:#FFF6E6:#F3E2C2 honey:农家土蜂蜜:#FFF4D6:#FFE2A0 \
    teapot:手工紫砂壶:#F3ECE6:#E2D2C4 scarf:羊绒围巾:#F6ECEE:#E9D0D6 goji:宁夏枸杞:#FFF0EC:#F7D8CF \
    dates:新疆红枣:#FBEFE4:#EED7C0 walnut:云南薄皮核桃:#F5EFE6:#E6D8C2 mushroom:山珍香菇:#F2EFE9:#DCD4C6 \
    thermos:不锈钢保温杯:#EEF2FF:#D6DEFA oil:古法花生油:#FFF9E6:#F5E8B8 flower:养生菊花茶:#EFF8F3:#D3EBDF; do
    IFS=: read -r file name c0 c1 <<<"$row"
    svg 600 600 "$(grad gd "$c0" "$c1" 0 1)<rect width='600' height='600' fill='url(#gd)'/><circle cx='300' cy='280' r='230' fill='#fff' fill-opacity='0.45'/><ellipse cx='300' cy='500' rx='220' ry='34' fill='#000' fill-opacity='0.08'/>$(product "$file")" | to_jpg "$d/goods/$file.jpg" 600 600 82
    idx+="$([ "$idx" = '[' ] || echo ,)
  {\"file\": \"$file.jpg\", \"name\": \"$name\"}"
  done
  printf '%s\n]\n' "$idx" >"$d/goods/index.json"

  idx='['
  for row in 1:茗香茶庄:#2E8B57:茗 2:田园优品:#E8842A:田 3:暖居生活馆:#7B45EA:居; do
    IFS=: read -r file name c0 c1 <<<"$row"
    pic "$d/store/$file.png" 200 200 "<rect width='200' height='200' rx='44' fill='$c0'/><rect width='200' height='200' rx='44' fill='url(#shine)'/><rect x='18' y='18' width='164' height='164' rx='32' fill='none' stroke='#fff' stroke-opacity='0.5' stroke-width='4'/>$(txt 100 126 84 '#fff' "$c1" "$SERIF" 900)$(txt 100 168 22 '#fff' "$name" "$SANS" 500 "fill-opacity='0.9'")"
    idx+="$([ "$idx" = '[' ] || echo ,)
  {\"file\": \"$file.png\", \"name\": \"$name\"}"
  done
  printf '%s\n]\n' "$idx" >"$d/store/index.json"
}

# ---------------------------------------------------------------- wares of the demo shop
# ware MOTIF COLOUR -> the product drawn in COLOUR, centred in a 600-unit square (label area below y=470)
ware() {
  local c=$2 d='#00000033' w='#ffffff'
  case $1 in
    tshirt) echo "<path d='M200 140l-90 50 40 80 50-25v215h200V245l50 25 40-80-90-50q-50 40-100 0z' fill='$c' stroke='$d' stroke-width='4'/><path d='M250 140q50 40 100 0' $(st "$d" 6)/>" ;;
    shirt) echo "<path d='M210 130l-80 40 20 250h300l20-250-80-40-45 50h-90z' fill='$c' stroke='$d' stroke-width='4'/><path d='M255 180l45 60 45-60M300 240v180' $(st "$d" 5)/><g fill='$d'><circle cx='300' cy='280' r='7'/><circle cx='300' cy='330' r='7'/><circle cx='300' cy='380' r='7'/></g>" ;;
    dress) echo "<path d='M255 120h90l-10 80 20 30q90 150 110 230H135q20-80 110-230l20-30z' fill='$c' stroke='$d' stroke-width='4'/><path d='M245 230h110' $(st "$d" 8)/><g fill='#fff' fill-opacity='0.5'><circle cx='240' cy='330' r='9'/><circle cx='320' cy='300' r='9'/><circle cx='360' cy='390' r='9'/><circle cx='270' cy='410' r='9'/></g>" ;;
    hoodie) echo "<path d='M230 150q70-80 140 0l100 60-30 80-40-20v190H200V270l-40 20-30-80z' fill='$c' stroke='$d' stroke-width='4'/><path d='M250 160q50 70 100 0' $(st "$d" 6)/><path d='M285 210v60M315 210v60' $(st '#fff' 5)/><rect x='240' y='350' width='120' height='60' rx='10' fill='$d'/>" ;;
    coat) echo "<path d='M220 120l-80 50 10 270h300l10-270-80-50-40 40h-80z' fill='$c' stroke='$d' stroke-width='4'/><path d='M260 160l40 100 40-100M300 260v180' $(st "$d" 6)/><g fill='$d'><circle cx='280' cy='300' r='9'/><circle cx='320' cy='300' r='9'/><circle cx='280' cy='360' r='9'/><circle cx='320' cy='360' r='9'/></g>" ;;
    cardigan) echo "<path d='M215 130l-85 45 20 245h300l20-245-85-45-85 110z' fill='$c' stroke='$d' stroke-width='4'/><path d='M215 130l85 110 85-110M300 240v180' $(st "$d" 6)/><path d='M150 400h300' stroke='$d' stroke-width='14'/>" ;;
    jeans) echo "<path d='M210 120h180l20 320h-85l-25-230-25 230h-85z' fill='$c' stroke='$d' stroke-width='4'/><path d='M210 160h180M300 160v50' $(st "$d" 6)/><path d='M230 190q20 25 45 0M325 190q20 25 45 0' $(st '#F5C26B' 4)/>" ;;
    skirt) echo "<path d='M220 150h160l80 270H140z' fill='$c' stroke='$d' stroke-width='4'/><rect x='215' y='135' width='170' height='30' rx='8' fill='$d'/><path d='M250 165l-40 255M285 165l-15 255M315 165l15 255M350 165l40 255' $(st "$d" 4)/>" ;;
    hat) echo "<ellipse cx='300' cy='360' rx='200' ry='55' fill='$c' stroke='$d' stroke-width='4'/><path d='M190 350q0-190 110-190t110 190z' fill='$c' stroke='$d' stroke-width='4'/><path d='M195 320q105 30 210 0' $(st "$d" 10)/>" ;;
    socks) echo "<g stroke='$d' stroke-width='4'><path d='M200 120h90v200l40 60q20 40-20 60l-40 15q-40 10-60-30l-10-30z' fill='$c'/><path d='M330 140h90v200l40 60q20 40-20 60l-40 15q-40 10-60-30l-10-30z' fill='#fff' fill-opacity='0.8'/></g><path d='M200 150h90M330 170h90' $(st "$d" 8)/>" ;;
    bottle) echo "<rect x='255' y='110' width='90' height='40' rx='16' fill='#F5C26B'/><path d='M270 110q30-50 60 0' fill='#F7D9A8'/><rect x='235' y='150' width='130' height='40' rx='10' fill='$d'/><rect x='220' y='185' width='160' height='250' rx='50' fill='$c' stroke='$d' stroke-width='4'/><path d='M250 260h40M250 310h40M250 360h40' $(st "$d" 5)/>" ;;
    onesie) echo "<path d='M240 130q60 40 120 0l90 60-30 70-40-20v120l-50 90h-40l-20-40-20 40h-40l-50-90V240l-40 20-30-70z' fill='$c' stroke='$d' stroke-width='4'/><g fill='$d'><circle cx='300' cy='230' r='7'/><circle cx='300' cy='270' r='7'/><circle cx='300' cy='310' r='7'/></g>" ;;
    duck) echo "<ellipse cx='290' cy='340' rx='140' ry='90' fill='#FFD93B' stroke='$d' stroke-width='4'/><circle cx='360' cy='230' r='70' fill='#FFD93B' stroke='$d' stroke-width='4'/><path d='M420 230l60 15-60 20z' fill='#F28C28'/><circle cx='375' cy='215' r='10' fill='#2B2140'/><path d='M220 330q50 40 110 0' $(st '#E6B800' 8)/>" ;;
    blocks) echo "<g stroke='$d' stroke-width='4'><rect x='150' y='300' width='130' height='130' rx='10' fill='#E57373'/><rect x='300' y='300' width='130' height='130' rx='10' fill='#64B5F6'/><rect x='225' y='170' width='130' height='130' rx='10' fill='#FFD54F'/></g>$(txt 215 385 70 '#fff' A "$SANS" 900)$(txt 365 385 70 '#fff' B "$SANS" 900)$(txt 290 255 70 '#fff' C "$SANS" 900)" ;;
    wipes|tissue) echo "<rect x='140' y='220' width='320' height='200' rx='30' fill='$c' stroke='$d' stroke-width='4'/><ellipse cx='300' cy='250' rx='80' ry='22' fill='#fff' stroke='$d' stroke-width='3'/><path d='M260 250q40-110 80 0' fill='#fff' stroke='$d' stroke-width='3'/><path d='M170 380h260' $(st "$d" 6)/>" ;;
    diaper) echo "<path d='M150 180h300l-30 120q-30 110-120 120-90-10-120-120z' fill='$c' stroke='$d' stroke-width='4'/><rect x='150' y='180' width='300' height='40' fill='$d'/><circle cx='300' cy='310' r='30' fill='#FFD54F'/>" ;;
    cake) echo "<rect x='140' y='250' width='320' height='170' rx='20' fill='#B23A2E'/><rect x='150' y='260' width='300' height='150' rx='14' fill='none' stroke='#F5C26B' stroke-width='6'/><g fill='$c' stroke='#A0620C' stroke-width='4'><circle cx='230' cy='200' r='60'/><circle cx='370' cy='200' r='60'/></g><path d='M200 200h60M230 170v60M340 200h60M370 170v60' $(st '#A0620C' 5)/>" ;;
    noodles) echo "<path d='M140 260h320q-20 160-160 170-140-10-160-170z' fill='$c' stroke='$d' stroke-width='4'/><path d='M160 260q20-60 40 0q20-60 40 0q20-60 40 0q20-60 40 0q20-60 40 0q20-60 40 0q20-60 40 0' $(st '#E0B050' 6)/><path d='M360 120l-40 170M400 130l-50 160' $(st '#8B5A2B' 8)/>" ;;
    nuts) echo "$(awk 'BEGIN{srand(31);for(i=0;i<22;i++){x=170+rand()*260;y=230+rand()*170;printf "<ellipse cx=\"%d\" cy=\"%d\" rx=\"28\" ry=\"18\" fill=\"%s\" transform=\"rotate(%d %d %d)\"/>",x,y,(i%3==0?"#C8995E":(i%3==1?"#8E5B33":"#E7C48B")),rand()*180,x,y}}')<path d='M140 300h320l-30 130H170z' fill='none' stroke='$d' stroke-width='6'/>" ;;
    coffee) echo "<path d='M190 160h220l-20 270H210z' fill='$c' stroke='$d' stroke-width='4'/><rect x='230' y='240' width='140' height='100' rx='10' fill='#F3E5D0'/>$(awk 'BEGIN{srand(4);for(i=0;i<8;i++){x=250+rand()*100;y=260+rand()*60;printf "<ellipse cx=\"%d\" cy=\"%d\" rx=\"11\" ry=\"8\" fill=\"#6F4E37\" transform=\"rotate(%d %d %d)\"/>",x,y,rand()*180,x,y}}')" ;;
    jar) echo "<rect x='235' y='140' width='130' height='45' rx='10' fill='#B71C1C'/><path d='M220 185h160q30 0 30 40v170q0 40-40 40H230q-40 0-40-40V225q0-40 30-40z' fill='$c' stroke='$d' stroke-width='4'/><rect x='225' y='260' width='150' height='100' rx='12' fill='#FFF3E0'/>" ;;
    candy) echo "$(for xy in '220 250' '330 230' '270 350' '380 340'; do set -- $xy; echo "<rect x='$(($1 - 45))' y='$(($2 - 35))' width='90' height='70' rx='18' fill='$c' stroke='#C8994E' stroke-width='4'/>"; done)" ;;
    fruit) echo "$(for xy in '230 280 -20' '330 250 15' '290 360 40'; do set -- $xy; echo "<ellipse cx='$1' cy='$2' rx='75' ry='45' fill='$c' stroke='#E39B14' stroke-width='4' transform='rotate($3 $1 $2)'/>"; done)" ;;
    detergent) echo "<path d='M230 150h90v40h40q40 0 50 50l10 170q0 20-20 20H210q-20 0-20-20V200q0-50 40-50z' fill='$c' stroke='$d' stroke-width='4'/><rect x='245' y='110' width='60' height='45' rx='8' fill='$d'/><rect x='215' y='270' width='170' height='90' rx='12' fill='#fff' fill-opacity='0.8'/>" ;;
    water) echo "$(for x in 200 300 400; do echo "<rect x='$(($x - 25))' y='120' width='50' height='30' rx='6' fill='#1976D2'/><path d='M$(($x - 30)) 150h60l10 40v230q0 15-15 15h-50q-15 0-15-15V190z' fill='$c' stroke='$d' stroke-width='3'/><rect x='$(($x - 40))' y='250' width='80' height='60' fill='#1976D2' fill-opacity='0.6'/>"; done)" ;;
    toothpaste|tube) echo "<path d='M170 200h260l-20 200H190z' fill='$c' stroke='$d' stroke-width='4' transform='rotate(-12 300 300)'/><rect x='390' y='250' width='60' height='70' rx='8' fill='$d' transform='rotate(-12 300 300)'/><path d='M200 290h180' $(st '#fff' 14) transform='rotate(-12 300 300)'/>" ;;
    bag) echo "<path d='M180 180h240l-20 250H200z' fill='$c' stroke='$d' stroke-width='4'/><path d='M230 180q0-70 70-70t70 70' $(st "$d" 10)/>" ;;
    milk) echo "<path d='M220 180l40-60h80l40 60v250H220z' fill='$c' stroke='$d' stroke-width='4'/><path d='M220 180h160' $(st "$d" 4)/><path d='M220 300q40-30 80 0t80 0v130H220z' fill='#64B5F6'/>" ;;
    mask) echo "<path d='M170 220q130-40 260 0v130q-130 60-260 0z' fill='$c' stroke='$d' stroke-width='4'/><path d='M170 240q-60 20-40 80t40 30M430 240q60 20 40 80t-40 30' $(st "$d" 6)/><path d='M190 270q110-25 220 0M190 310q110-25 220 0' $(st "$d" 4)/>" ;;
    thermometer) echo "<rect x='270' y='110' width='60' height='260' rx='30' fill='$c' stroke='$d' stroke-width='4'/><circle cx='300' cy='400' r='45' fill='#E53935'/><rect x='288' y='200' width='24' height='190' fill='#E53935'/><rect x='282' y='140' width='36' height='40' rx='6' fill='#263238'/>" ;;
    bandage) echo "<g transform='rotate(-30 300 300)'><rect x='130' y='250' width='340' height='100' rx='50' fill='$c' stroke='$d' stroke-width='4'/><rect x='250' y='260' width='100' height='80' rx='10' fill='#FBE9E7'/></g>" ;;
    pills) echo "<path d='M220 170h160v260H220z' fill='$c' stroke='$d' stroke-width='4'/><rect x='210' y='130' width='180' height='50' rx='10' fill='$d'/><rect x='240' y='240' width='120' height='90' rx='10' fill='#fff'/><g fill='#fff'><ellipse cx='140' cy='420' rx='36' ry='18'/><ellipse cx='470' cy='410' rx='36' ry='18'/></g>" ;;
    drops) echo "<path d='M260 170h80v250q0 20-20 20h-40q-20 0-20-20z' fill='$c' stroke='$d' stroke-width='4'/><path d='M280 170l20-70 20 70z' fill='#fff' stroke='$d' stroke-width='3'/><path d='M420 200q-30 50 0 70t0-70z' fill='#4FC3F7'/>" ;;
    monitor) echo "<rect x='150' y='170' width='230' height='230' rx='30' fill='$c' stroke='$d' stroke-width='4'/><rect x='180' y='200' width='170' height='100' rx='10' fill='#263238'/>$(txt 265 270 50 '#7CFFB2' 120 "$SANS" 700)<path d='M380 300q80 0 70 80' $(st '#455A64' 12)/><rect x='400' y='370' width='90' height='60' rx='20' fill='#455A64'/>" ;;
    lipstick) echo "<rect x='250' y='290' width='100' height='150' rx='10' fill='#2B2B33'/><rect x='260' y='230' width='80' height='70' fill='#D4AF37'/><path d='M265 230v-70l70-40v110z' fill='$c'/>" ;;
    cream) echo "<rect x='170' y='240' width='260' height='170' rx='30' fill='$c' stroke='$d' stroke-width='4'/><rect x='160' y='190' width='280' height='70' rx='20' fill='#fff' stroke='$d' stroke-width='4'/>" ;;
    serum) echo "<rect x='270' y='120' width='60' height='60' rx='10' fill='#37474F'/><rect x='285' y='90' width='30' height='40' rx='15' fill='#263238'/><rect x='220' y='180' width='160' height='250' rx='30' fill='$c' stroke='$d' stroke-width='4'/><rect x='245' y='270' width='110' height='80' rx='8' fill='#fff' fill-opacity='0.8'/>" ;;
    facemask) echo "<rect x='170' y='140' width='260' height='300' rx='30' fill='$c' stroke='$d' stroke-width='4'/><ellipse cx='300' cy='280' rx='90' ry='110' fill='#fff' fill-opacity='0.85'/><circle cx='265' cy='260' r='14' fill='$c'/><circle cx='335' cy='260' r='14' fill='$c'/><path d='M270 330q30 20 60 0' $(st "$c" 8)/>" ;;
    perfume) echo "<rect x='270' y='130' width='60' height='50' rx='8' fill='#D4AF37'/><path d='M200 180h200l30 60v150q0 40-40 40H210q-40 0-40-40V240z' fill='$c' stroke='$d' stroke-width='4' fill-opacity='0.9'/><rect x='230' y='280' width='140' height='70' rx='10' fill='#fff'/>" ;;
    umbrella) echo "<path d='M120 280q180-220 360 0q-45-30-90 0q-45-30-90 0q-45-30-90 0q-45-30-90 0z' fill='$c' stroke='$d' stroke-width='4'/><path d='M300 280v140q0 30-30 30t-30-30' $(st '#37474F' 10)/>" ;;
    lamp) echo "<path d='M240 160h140l50 120H190z' fill='$c' stroke='$d' stroke-width='4'/><path d='M310 280v130' $(st '#546E7A' 14)/><rect x='220' y='400' width='180' height='30' rx='10' fill='#546E7A'/><path d='M230 300l-30 60M390 300l30 60' $(st '#FFF59D' 6)/>" ;;
    pillow) echo "<path d='M150 220q150-60 300 0q30 80 0 160q-150 60-300 0q-30-80 0-160z' fill='$c' stroke='$d' stroke-width='4'/><path d='M180 300q120-40 240 0' $(st "$d" 6)/>" ;;
    mug) echo "<path d='M190 180h200v200q0 50-50 50H240q-50 0-50-50z' fill='$c' stroke='$d' stroke-width='4'/><path d='M390 230q70 0 70 60t-70 60' $(st "$c" 22)/><path d='M240 260q30-30 60 0t60 0' $(st '#fff' 8)/>" ;;
    candle) echo "<rect x='200' y='220' width='200' height='210' rx='20' fill='#F5F5F5' stroke='$d' stroke-width='4'/><rect x='200' y='300' width='200' height='80' fill='$c'/><path d='M300 220v-40' $(st '#37474F' 6)/><path d='M300 180q-25-40 0-80q25 40 0 80z' fill='#FFA726'/>" ;;
    towel) echo "$(for i in 0 1 2; do echo "<rect x='$((160 + i * 20))' y='$((330 - i * 70))' width='280' height='70' rx='14' fill='$c' stroke='$d' stroke-width='4' fill-opacity='$(echo "1 0.8 0.6" | cut -d' ' -f$((i + 1)))'/>"; done)" ;;
  esac
}

make_wares() {
  local d=$IMG/wares line key motif label colour count i bg
  rm -rf "$d"
  mkdir -p "$d"
  while IFS=$'\t' read -r key _ _ _ _ _ _ _ motif label colour count _ _; do
    case $key in '#'*|'') continue ;; esac
    case $motif in goods:*) continue ;; esac
    for i in $(seq 1 "$count"); do
      # the cover on a light tint of the colour; further pictures on another tint, turned a little
      case $i in 1) bg="<rect width='600' height='600' fill='$colour' fill-opacity='0.16'/><rect width='600' height='600' fill='#fff' fill-opacity='0.55'/>" ;;
        2) bg="<rect width='600' height='600' fill='#F3F1F8'/><circle cx='300' cy='280' r='240' fill='$colour' fill-opacity='0.18'/>" ;;
        *) bg="<rect width='600' height='600' fill='#FFF8EE'/><rect x='60' y='60' width='480' height='400' rx='40' fill='$colour' fill-opacity='0.12'/>" ;; esac
      local turn=$(( (i - 1) * 6 ))
      svg 600 600 "<rect width='600' height='600' fill='#fff'/>$bg<ellipse cx='300' cy='455' rx='200' ry='26' fill='#000' fill-opacity='0.07'/><g transform='rotate($turn 300 300)'>$(ware "$motif" "$colour")</g><rect x='170' y='488' width='260' height='70' rx='35' fill='#fff' fill-opacity='0.92'/>$(txt 300 536 36 '#3A3350' "$label" "$SANS" 700)" |
        to_jpg "$d/$key$([ "$i" = 1 ] || echo "-$i").jpg" 480 480 78
    done
  done <"$ROOT/server/src/seed/wares.tsv"
}

# ---------------------------------------------------------------- covers
# heart X Y SCALE COLOUR OPACITY
heart() { echo "<path d='M0 8C-6-4-20-2-20 10c0 10 12 18 20 26 8-8 20-16 20-26 0-12-14-14-20-2z' fill='$4' fill-opacity='$5' transform='translate($1 $2) scale($3)'/>"; }
# ridges Y COLOUR -> three soft ridges across a 300-wide picture
ridges() { echo "<path d='M0 $(($1 + 20)) L50 $(($1 - 30)) L100 $1 L170 $(($1 - 60)) L230 $(($1 - 10)) L300 $(($1 - 40)) V400 H0Z' fill='$2' fill-opacity='0.35'/><path d='M0 $(($1 + 60)) L70 $(($1 + 10)) L140 $(($1 + 50)) L210 $1 L300 $(($1 + 40)) V400 H0Z' fill='$2' fill-opacity='0.55'/><path d='M0 $(($1 + 100)) L90 $(($1 + 60)) L180 $(($1 + 95)) L250 $(($1 + 70)) L300 $(($1 + 90)) V400 H0Z' fill='$2' fill-opacity='0.8'/>"; }

# cover_motif MOTIF SEED -> decoration on a 300x400 cover
cover_motif() {
  local s=$2
  case $1 in
    city) echo "<circle cx='230' cy='80' r='34' fill='#FFF2C2' fill-opacity='0.9'/>$(stars 300 200 30 "$s")$(awk -v s="$s" 'BEGIN{srand(s);x=0;while(x<300){w=26+int(rand()*34);h=90+int(rand()*130);printf "<rect x=\"%d\" y=\"%d\" width=\"%d\" height=\"%d\" fill=\"#000\" fill-opacity=\"0.45\"/>",x,400-h,w-3,h;for(yy=400-h+10;yy<392;yy+=16)for(xx=x+5;xx<x+w-9;xx+=10)if(rand()<0.4)printf "<rect x=\"%d\" y=\"%d\" width=\"5\" height=\"7\" fill=\"#FFD56B\" fill-opacity=\"0.8\"/>",xx,yy;x+=w}}')" ;;
    ancient) echo "<circle cx='90' cy='120' r='46' fill='#E8453C' fill-opacity='0.85'/>$(ridges 250 '#1E1A2E')<g fill='#1E1A2E' transform='translate(-150 30)'><path d='M206 196l34-14 34 14z'/><rect x='216' y='196' width='48' height='24'/><path d='M200 222h80l-6 6h-68z'/></g><path d='M40 60q8-6 14 0q6-6 14 0M70 84q6-5 11 0q5-5 11 0' $(st '#1E1A2E' 2.4)/>" ;;
    sweet) echo "$(awk -v s="$s" 'BEGIN{srand(s);for(i=0;i<14;i++)printf "<path d=\"M0 8C-6-4-20-2-20 10c0 10 12 18 20 26 8-8 20-16 20-26 0-12-14-14-20-2z\" fill=\"#fff\" fill-opacity=\"%.2f\" transform=\"translate(%d %d) scale(%.2f) rotate(%d)\"/>",0.25+rand()*0.4,rand()*300,rand()*400,0.5+rand()*1.3,rand()*40-20}')$(heart 150 90 3.2 '#fff' 0.85)$(heart 150 96 2.4 '#FF5C8A' 0.9)" ;;
    rise) echo "$(awk 'BEGIN{pi=atan2(0,-1);for(i=0;i<12;i++){a=pi+i*pi/11;printf "<path d=\"M150 420 L%.0f %.0f L%.0f %.0f Z\" fill=\"#fff\" fill-opacity=\"0.12\"/>",150+500*cos(a-0.05),420+500*sin(a-0.05),150+500*cos(a+0.05),420+500*sin(a+0.05)}}')<path d='M60 230L130 150L170 180L250 70' $(st '#FFE08A' 14)/><path d='M214 66h40v40' $(st '#FFE08A' 14)/>" ;;
    mystery) echo "<circle cx='150' cy='140' r='90' fill='#fff' fill-opacity='0.08'/><circle cx='150' cy='140' r='60' fill='#fff' fill-opacity='0.08'/><path d='M150 80a26 26 0 0 1 14 48l10 62h-48l10-62a26 26 0 0 1 14-48z' fill='#000' fill-opacity='0.55'/>$(awk -v s="$s" 'BEGIN{srand(s);for(i=0;i<40;i++){x=rand()*320;y=rand()*400;printf "<path d=\"M%d %d l-8 22\" stroke=\"#fff\" stroke-opacity=\"0.18\" stroke-width=\"2\"/>",x,y}}')<rect y='300' width='300' height='100' fill='#fff' fill-opacity='0.07'/>" ;;
    family) echo "<circle cx='210' cy='120' r='50' fill='#FFE3A3' fill-opacity='0.9'/>$(ridges 230 '#3A2A4A')<g transform='translate(60 200)'><path d='M0 30L40 0l40 30z' fill='#fff'/><rect x='8' y='30' width='64' height='44' fill='#fff'/><rect x='32' y='46' width='16' height='28' fill='#E8842A'/></g>" ;;
    qigong) echo "<circle cx='150' cy='150' r='96' fill='none' stroke='#fff' stroke-opacity='0.5' stroke-width='18' stroke-dasharray='520 120' stroke-linecap='round' transform='rotate(-70 150 150)'/><g $(st '#fff' 9)><circle cx='150' cy='92' r='13' fill='#fff'/><path d='M150 110v70M150 180l-26 50M150 180l26 50M150 124l-40-34M150 124l40-34'/></g>$(ridges 300 '#000')" ;;
    taiji) echo "<g transform='translate(150 140)'><circle r='86' fill='#fff'/><path d='M0-86a43 43 0 0 1 0 86a43 43 0 0 0 0 86a86 86 0 0 1 0-172z' fill='#2B2140'/><circle cy='-43' r='12' fill='#2B2140'/><circle cy='43' r='12' fill='#fff'/></g>$(ridges 300 '#000')" ;;
    food) echo "<g transform='translate(150 190)'><path d='M-100 0h200q-10 80-100 80T-100 0z' fill='#fff'/><path d='M-100 0h200' $(st '#fff' 10)/><path d='M-40-20q-16-30 0-50t0-50M0-20q-16-30 0-50t0-50M40-20q-16-30 0-50t0-50' $(st '#fff' 6) stroke-opacity='0.7'/><ellipse cx='-60' cy='-4' rx='26' ry='10' fill='#5FB36E' transform='rotate(-20 -60 -4)'/><circle cx='30' cy='-6' r='10' fill='#D7263D'/><circle cx='52' cy='-4' r='9' fill='#D7263D'/></g>" ;;
    tea) echo "<g transform='translate(150 190)'><path d='M-70-10h140v30q0 60-70 60t-70-60z' fill='#fff'/><path d='M70 10q40 0 30 34q-8 20-36 18' $(st '#fff' 10)/><ellipse cx='0' cy='-10' rx='70' ry='14' fill='#C9E6B8'/><path d='M-26-40q-14-26 0-44t0-44M20-40q-14-26 0-44t0-44' $(st '#fff' 6) stroke-opacity='0.7'/></g>" ;;
    points) echo "<circle cx='150' cy='150' r='96' fill='none' stroke='#fff' stroke-opacity='0.4' stroke-width='4'/><g $(st '#fff' 7)><path d='M110 90q40-20 80 0v90q-40 24-80 0z'/></g>$(awk 'BEGIN{for(i=0;i<9;i++)printf "<circle cx=\"%d\" cy=\"%d\" r=\"6\" fill=\"#FFE08A\"/>",120+(i%3)*30,110+int(i/3)*28}')" ;;
    mask) echo "<path d='M0 0h300v40Q225 70 150 40T0 40z' fill='#000' fill-opacity='0.25'/><g transform='translate(110 170) scale(0.85)'><path d='M-80 -70 Q0 -110 80 -70 Q96 10 0 96 Q-96 10 -80 -70z' fill='#fff'/><path d='M-80 -70 Q0 -110 80 -70 L70 -40 Q0 -70 -70 -40z' fill='#2B2140'/><path d='M-60 -20 Q-30 -40 -8 -16 Q-34 0 -60 -20zM60 -20 Q30 -40 8 -16 Q34 0 60 -20z' fill='#2B2140'/><path d='M-10 -60 L0 20 L10 -60z' fill='#E0303A'/><path d='M-30 40 Q0 60 30 40 Q0 54 -30 40z' fill='#E0303A'/></g>" ;;
    fan) echo "<g transform='translate(120 250)'>$(awk 'BEGIN{pi=atan2(0,-1);for(i=0;i<12;i++){a0=pi+0.2+i*(pi-0.4)/12;a1=a0+(pi-0.4)/12;printf "<path d=\"M0 0 L%.1f %.1f A130 130 0 0 1 %.1f %.1f Z\" fill=\"%s\" stroke=\"#8E1424\" stroke-width=\"1.5\"/>",130*cos(a0),130*sin(a0),130*cos(a1),130*sin(a1),(i%2?"#FFF3D6":"#FFE2B0")}}')<circle r='36' fill='#8E1424'/><circle r='8' fill='#FFD56B'/></g><path d='M40 80q30-40 60 0' $(st '#fff' 4) stroke-opacity='0.6'/>" ;;
    anime) echo "$(stars 300 400 40 "$s")<g transform='translate(150 160)'><path d='M-50-56l-10-30 26 16M50-56l10-30-26 16' fill='#fff'/><ellipse rx='78' ry='70' fill='#fff'/><circle cx='-26' cy='-6' r='13' fill='#2B2140'/><circle cx='26' cy='-6' r='13' fill='#2B2140'/><circle cx='-22' cy='-10' r='4' fill='#fff'/><circle cx='30' cy='-10' r='4' fill='#fff'/><ellipse cx='-46' cy='20' rx='12' ry='7' fill='#FF9AB5'/><ellipse cx='46' cy='20' rx='12' ry='7' fill='#FF9AB5'/><path d='M-12 22q12 12 24 0' $(st '#2B2140' 4)/></g>" ;;
    leaf) echo "$(awk -v s="$s" 'BEGIN{srand(s);for(i=0;i<10;i++){x=rand()*300;y=rand()*360;r=rand()*360;c=(rand()<0.5?"#9BE28A":"#FFE08A");printf "<path d=\"M0 0q30-30 60 0q-30 30-60 0z\" fill=\"%s\" fill-opacity=\"0.8\" transform=\"translate(%d %d) rotate(%d) scale(%.2f)\"/>",c,x,y,r,0.6+rand()}}')<g transform='translate(150 170)'><circle r='70' fill='#fff' fill-opacity='0.9'/><circle cx='-22' cy='-8' r='9' fill='#2B2140'/><circle cx='22' cy='-8' r='9' fill='#2B2140'/><path d='M-14 20q14 12 28 0' $(st '#2B2140' 4)/><path d='M-40-60q20-30 40 0q20-30 40 0' $(st '#5FB36E' 8)/></g>" ;;
    film) echo "<path d='M150 -20L40 400h220z' fill='#fff' fill-opacity='0.1'/><g transform='rotate(-14 150 160)'><rect x='-20' y='120' width='340' height='70' fill='#111' fill-opacity='0.8'/>$(awk 'BEGIN{for(x=-10;x<320;x+=24)printf "<rect x=\"%d\" y=\"126\" width=\"12\" height=\"9\" fill=\"#fff\" fill-opacity=\"0.8\"/><rect x=\"%d\" y=\"175\" width=\"12\" height=\"9\" fill=\"#fff\" fill-opacity=\"0.8\"/>",x,x}')</g>" ;;
    tv) echo "<g transform='translate(150 160)'><path d='M-40-96l40 30 40-30' $(st '#fff' 6)/><rect x='-104' y='-66' width='208' height='150' rx='22' fill='#fff'/><rect x='-88' y='-52' width='150' height='122' rx='14' fill='#2B2140' fill-opacity='0.85'/><circle cx='82' cy='-24' r='8' fill='#2B2140'/><circle cx='82' cy='4' r='8' fill='#2B2140'/><path d='M-40 0l30-20 30 20' $(st '#FFE08A' 5)/></g>" ;;
    audio) echo "<g transform='translate(150 150)'><path d='M-78 16v-16a78 78 0 0 1 156 0v16' $(st '#fff' 14)/><rect x='-96' y='8' width='40' height='68' rx='16' fill='#fff'/><rect x='56' y='8' width='40' height='68' rx='16' fill='#fff'/></g>$(awk -v s="$s" 'BEGIN{srand(s);for(i=0;i<9;i++){h=10+rand()*50;printf "<rect x=\"%d\" y=\"%d\" width=\"8\" height=\"%d\" rx=\"4\" fill=\"#fff\" fill-opacity=\"0.7\"/>",110+i*10,190-h/2,h}}')" ;;
    space) echo "$(stars 300 400 80 "$s")<circle cx='130' cy='150' r='62' fill='#9C6BFF'/><circle cx='116' cy='134' r='62' fill='#C4A8FF' fill-opacity='0.45'/><ellipse cx='130' cy='150' rx='112' ry='22' fill='none' stroke='#FFE08A' stroke-width='8' transform='rotate(-18 130 150)'/><circle cx='240' cy='70' r='14' fill='#FFE08A'/>" ;;
    clouds) echo "<circle cx='220' cy='90' r='40' fill='#FFF2C2'/>$(ridges 220 '#2E4A7A')<g fill='#fff'><ellipse cx='90' cy='130' rx='70' ry='24'/><ellipse cx='120' cy='112' rx='40' ry='26'/><ellipse cx='220' cy='190' rx='80' ry='20' fill-opacity='0.8'/></g><g transform='translate(150 196)'><path d='M0 24L30 0l30 24z' fill='#3A2A4A'/><rect x='6' y='24' width='48' height='30' fill='#fff'/></g>" ;;
    lane) echo "<circle cx='70' cy='80' r='28' fill='#FFF2C2' fill-opacity='0.9'/>$(for h in '10 180 90' '100 150 110' '200 170 100'; do set -- $h; echo "<rect x='$1' y='$2' width='$3' height='$((400 - $2))' fill='#F4F2EC'/><path d='M$(($1 - 8)) $2h$(($3 + 16))l-14-18h-$(($3 - 12))z' fill='#2B2B33'/><rect x='$(($1 + $3 / 2 - 12))' y='$(($2 + 40))' width='24' height='34' fill='#2B2B33' fill-opacity='0.8'/>"; done)<path d='M150 400l20-90h-40z' fill='#8A8F98' fill-opacity='0.6'/><path d='M250 0q-20 60 10 140M270 0q-10 70 20 130' $(st '#5FB36E' 3)/>" ;;
    book) echo "<circle cx='226' cy='76' r='30' fill='#FFF2C2' fill-opacity='0.9'/>$(stars 300 180 24 "$s")<g transform='translate(150 190)'><path d='M0-10q-50-26-110-16v110q60-10 110 16z' fill='#fff'/><path d='M0-10q50-26 110-16v110q-60-10-110 16z' fill='#F3EEFF'/><path d='M-90 10q40-6 76 8M-90 34q40-6 76 8M18 18q36-14 76-8M18 42q36-14 76-8' $(st '#C9BEEA' 4)/></g>" ;;
  esac
}

# cover OUT TITLE CHIP MOTIF C0 C1 FONT LAYOUT(h|v) SEED
cover() {
  local out=$1 t=$2 chip=$3 n=${#2} lines='' fs i fam=$SANS
  [ "$7" = serif ] && fam=$SERIF
  if [ "$8" = v ]; then
    # vertical title in a dark band at the right
    fs=$((300 / n)); [ "$fs" -gt 58 ] && fs=58
    local y0=$(((400 - fs * n) / 2 + fs - 6))
    lines="<rect x='$((250 - fs / 2 - 12))' y='$((y0 - fs - 8))' width='$((fs + 24))' height='$((fs * n + 30))' rx='8' fill='#000' fill-opacity='0.3'/>"
    for ((i = 0; i < n; i++)); do lines+="$(txt 250 $((y0 + i * fs)) "$fs" '#fff' "${t:i:1}" "$fam" 900)"; done
  else
    local a=$t b='' per
    if [ "$n" -gt 5 ]; then per=$(((n + 1) / 2)); a=${t:0:per}; b=${t:per}; fi
    per=${#a}
    fs=$((264 / per)); [ "$fs" -gt 66 ] && fs=66
    if [ -n "$b" ]; then
      lines="$(title 150 312 "$fs" "$a" "$fam")$(title 150 $((312 + fs + 8)) "$fs" "$b" "$fam")"
    else
      lines="$(title 150 340 "$fs" "$a" "$fam")"
    fi
  fi
  svg 300 400 "$(grad cg "$5" "$6" 0.4 1)<linearGradient id='fade' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#000' stop-opacity='0'/><stop offset='1' stop-color='#000' stop-opacity='0.4'/></linearGradient>
<rect width='300' height='400' fill='url(#cg)'/>$(cover_motif "$4" "$9")<rect y='250' width='300' height='150' fill='url(#fade)'/>
$lines<rect x='14' y='14' width='$((${#chip} * 20 + 20))' height='32' rx='16' fill='#fff' fill-opacity='0.9'/>$(txt $((24 + ${#chip} * 10)) 37 20 "$6" "$chip" "$SANS" 700)" | to_jpg "$out" 300 400 80
}

make_covers() {
  local d=$MEDIA/cover i=0 kind chip motif t c0 c1 fam lay idx='[' f
  rm -rf "$d"
  mkdir -p "$d"
  # kind|chip|motif|title|top colour|bottom colour|font|layout
  while IFS='|' read -r kind chip motif t c0 c1 fam lay; do
    [ -n "$kind" ] || continue
    i=$((i + 1))
    f=$(printf 'cover%02d.jpg' "$i")
    cover "$d/$f" "$t" "$chip" "$motif" "$c0" "$c1" "$fam" "$lay" "$i"
    idx+="$([ "$i" = 1 ] || echo ,)
  {\"file\": \"$f\", \"title\": \"$t\", \"kind\": \"$kind\", \"tag\": \"$chip\"}"
  done <<'LIST'
drama|逆袭|rise|重返十八岁|#FF7A45|#B0224A|sans|h
drama|甜宠|sweet|总裁的契约新娘|#FF9FC0|#E0507F|sans|h
drama|古装|ancient|长安夜行录|#E9D8B8|#8C6A4A|serif|v
drama|都市|city|都市风云|#3A4FD8|#141A3C|sans|h
drama|古装|ancient|凤鸣九天|#F6C6A0|#B84A3A|serif|v
drama|悬疑|mystery|迷雾追凶|#3E4A5C|#0E1420|sans|h
drama|甜宠|sweet|甜蜜暴击|#FFC4D8|#FF6F91|sans|h
drama|逆袭|rise|逆风翻盘|#7B45EA|#2A145E|sans|h
drama|都市|city|我的合租室友|#5AA9E6|#2B3A7A|sans|h
drama|古装|ancient|锦绣良缘|#F2D7E0|#9C4A6A|serif|v
drama|悬疑|mystery|午夜来电|#2E2A4A|#07060F|sans|h
drama|家庭|family|山海归途|#FFB36B|#7A3C6A|sans|h
health|八段锦|qigong|八段锦入门|#2FC7B5|#0E6B63|serif|h
health|太极|taiji|太极养生十八式|#9FB8C8|#3C5366|serif|h
health|食疗|food|四季食疗|#FFC46B|#D9652B|sans|h
health|养生|tea|养生茶饮|#A8D88A|#3F8A4E|sans|h
health|养生|points|经络按摩|#8EC5FC|#3C6FD8|sans|h
health|八段锦|qigong|晨练八段锦|#FFD58A|#E07A3A|serif|h
health|食疗|food|药膳小厨房|#F3A683|#A2463A|sans|h
opera|京剧|mask|京剧名段精选|#C2303A|#5A0E18|serif|v
opera|越剧|fan|越剧经典唱段|#F7B7C8|#A84A78|serif|v
opera|黄梅戏|fan|黄梅戏天仙配|#B8E0D2|#3C8A7A|serif|v
opera|豫剧|mask|豫剧花木兰|#F5A623|#8E3A12|serif|v
opera|昆曲|fan|昆曲雅韵|#D6CCF5|#5B4A9C|serif|v
opera|粤剧|mask|粤剧流芳|#E85A4F|#6E1E3A|serif|v
teen|动漫|anime|星际小队|#5B6CFF|#1A1450|sans|h
teen|动漫|leaf|森林奇遇记|#7ED6A0|#2E8B6A|sans|h
teen|电影|film|追风少年|#FF8A5B|#3A1E5A|sans|h
teen|电影|film|星空下的约定|#3C3A8C|#0B0B2A|sans|h
teen|电视剧|tv|青春练习生|#FFB8D0|#7B45EA|sans|h
teen|电视剧|tv|少年游|#6BD0FF|#2E5FB0|sans|h
audiobook|有声书|clouds|雾隐小镇|#9AAFC2|#3A4A66|serif|h
audiobook|有声书|space|星河旅人|#4A3A9C|#12102E|serif|h
audiobook|有声书|tea|古井茶香|#B7D9A8|#4E7A3C|serif|h
audiobook|有声书|audio|历史夜话|#C9A46A|#4A2E14|serif|h
audiobook|有声书|leaf|童话森林|#8FE0C8|#2E7A9C|sans|h
book|小说|book|时光书店|#E8C8A0|#6A4A8C|serif|h
book|小说|lane|青石巷|#A8B8B0|#3A4A48|serif|h
book|小说|clouds|云上人家|#A8D8FF|#5A7AC8|serif|h
book|小说|ancient|月照江南|#2A3A6A|#0E1430|serif|h
drama|都市|city|北漂的第七年|#4A6CF7|#1B2466|sans|h
drama|都市|city|深夜便利店|#3FC1C9|#13405E|sans|h
drama|都市|city|合伙人|#F7B733|#8A3B12|sans|h
drama|都市|city|写字楼里的春天|#8FD3F4|#3B6EC4|sans|h
drama|都市|city|我在上海开咖啡馆|#C79081|#5A2E2A|sans|h
drama|都市|city|房东是个大明星|#F093FB|#7A2C8C|sans|h
drama|都市|city|闪婚之后|#FF9A9E|#B23A5A|sans|h
drama|都市|city|重启人生|#43E97B|#1E6B4A|sans|h
drama|都市|city|城市微光|#667EEA|#2A1E5C|sans|h
drama|都市|city|追光者|#FDA085|#A2463A|sans|h
drama|都市|city|她的第二次选择|#F6D365|#C0632A|sans|h
drama|都市|city|老街新事|#D4A373|#6B3E26|sans|h
drama|都市|city|楼下的修车铺|#89F7FE|#3A6EA5|sans|h
drama|都市|city|一路向南|#A1C4FD|#4A5AA8|sans|h
drama|都市|city|寻味|#FBC2EB|#A6618C|sans|h
drama|都市|city|晚高峰|#FF6A88|#7A1E3A|sans|h
drama|都市|city|相亲对象是前任|#FFB199|#B0385A|sans|h
drama|都市|city|创业那些年|#5EE7DF|#2C6E8C|sans|h
drama|都市|city|霓虹之下|#B721FF|#21094E|sans|h
drama|都市|city|二十九岁的夏天|#FCCF31|#F55555|sans|h
LIST
  printf '%s\n]\n' "$idx" >"$d/index.json"
}

# ---------------------------------------------------------------- demo clips
FONT_BOLD=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
BITEXACT=(-fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

# clip OUT W H SECONDS OVERLAY C0 C1 C2 ROOT_HZ: rotating gradient, a drifting glow, the overlay,
# a running clock and frame number, a progress bar, and a soft three-note chord.
clip() {
  local out=$1 w=$2 h=$3 sec=$4 ov=$5 glow
  local f1=$9 f2 f3
  f2=$(awk -v f="$f1" 'BEGIN{printf "%.2f", f * 1.25}')
  f3=$(awk -v f="$f1" 'BEGIN{printf "%.2f", f * 1.5}')
  glow=$(tmpname png)
  svg 200 200 "<radialGradient id='gl'><stop offset='0' stop-color='#fff' stop-opacity='0.55'/><stop offset='1' stop-color='#fff' stop-opacity='0'/></radialGradient><circle cx='100' cy='100' r='100' fill='url(#gl)'/>" | to_png "$glow" 200 200
  local big=$((w > h ? w : h))
  local fs=$((big / 30)) by=$((h - h / 24)) bh=$((big / 120 + 2))
  ffmpeg -nostdin -v error -y \
    -f lavfi -i "gradients=s=${w}x${h}:c0=$6:c1=$7:c2=$8:n=3:speed=0.03:seed=7:r=25:d=$sec" \
    -loop 1 -framerate 25 -t "$sec" -i "$glow" \
    -loop 1 -framerate 25 -t "$sec" -i "$ov" \
    -f lavfi -i "color=c=white:s=${w}x${bh}:r=25:d=$sec" \
    -f lavfi -i "aevalsrc=0.05*sin(2*PI*$f1*t)+0.035*sin(2*PI*$f2*t)+0.03*sin(2*PI*$f3*t):s=44100:d=$sec:c=mono" \
    -filter_complex "[0][1]overlay=x='(W-200)/2+(W/3)*sin(t*1.3)':y='H/3+(H/5)*cos(t*0.9)'[a];[a][2]overlay=0:0[b];[3]format=rgba,colorchannelmixer=aa=0.85[bar];[b][bar]overlay=x='-w+w*t/$sec':y=H-h[c];[c]drawtext=fontfile=$FONT_BOLD:text='%{pts\:hms}':x=(w-tw)/2:y=$((by - fs * 3)):fontsize=$fs:fontcolor=white:shadowcolor=black@0.4:shadowx=2:shadowy=2,drawtext=fontfile=$FONT_BOLD:text='%{eif\:n+1\:d\:3}':x=(w-tw)/2:y=$((by - fs * 3 / 2)):fontsize=$((fs * 3 / 4)):fontcolor=white@0.85,format=yuv420p[v];[4]afade=t=in:d=0.6,afade=t=out:st=$(awk -v s="$sec" 'BEGIN{print s - 0.8}'):d=0.8[au]" \
    -map '[v]' -map '[au]' -t "$sec" -r 25 \
    -c:v libx264 -profile:v main -preset slow -crf 30 -maxrate 260k -bufsize 520k -g 50 -pix_fmt yuv420p \
    -c:a aac -b:a 40k -ac 1 -movflags +faststart "${BITEXACT[@]}" "$out"
}

make_video() {
  local d=$MEDIA/video i row c0 c1 c2 hz ov t sub
  rm -rf "$d"
  mkdir -p "$d"
  i=0
  # one colour set and chord root per episode, so each episode looks and sounds different
  for row in '#7B45EA #10B7A5 #2B2140 220' '#FF7A45 #B0224A #3A1E5A 247' '#3A4FD8 #141A3C #13B5A6 262' \
    '#FF9FC0 #E0507F #7B45EA 277' '#2FC7B5 #0E6B63 #F5B73B 294' '#F5A623 #8E3A12 #C2303A 311' \
    '#5B6CFF #1A1450 #FF9AB5 330' '#A8D88A #3F8A4E #2E7A9C 349' '#C2303A #5A0E18 #F5B73B 370' '#6BD0FF #2E5FB0 #7B45EA 392'; do
    set -- $row
    i=$((i + 1))
    ov=$(tmpname png)
    pic "$ov" 540 960 "<rect x='24' y='24' width='492' height='912' rx='28' fill='none' stroke='#fff' stroke-opacity='0.35' stroke-width='3'/>
<rect x='170' y='110' width='200' height='52' rx='26' fill='#fff' fill-opacity='0.9'/>$(txt 270 147 30 "$2" 岚鹿短剧)
$(title 270 380 92 "第${i}集")$(txt 270 470 34 '#fff' '演示片段 · 竖屏' "$SANS" 500 "fill-opacity='0.85'")
<g transform='translate(222 540)'><circle cx='48' cy='48' r='46' fill='#000' fill-opacity='0.25' stroke='#fff' stroke-width='4'/><path d='M38 28l32 20-32 20z' fill='#fff'/></g>
$(txt 270 806 22 '#fff' '播放时间 · 帧序号' "$SANS" 500 "fill-opacity='0.75'")"
    clip "$d/$(printf 'ep%02d.mp4' "$i")" 540 960 5 "$ov" "$1" "$2" "$3" "$4"
  done

  i=0
  for row in '八段锦|养生课堂 · 第一节|#2FC7B5|#0E6B63|#F5B73B|196' '太极|养生课堂 · 第二节|#9FB8C8|#3C5366|#2B2140|175' \
    '京剧选段|戏曲精粹 · 名家名段|#C2303A|#5A0E18|#F5B73B|233' '养生茶|四季茶饮 · 清润一夏|#A8D88A|#3F8A4E|#FFE08A|262'; do
    IFS='|' read -r t sub c0 c1 c2 hz <<<"$row"
    i=$((i + 1))
    ov=$(tmpname png)
    pic "$ov" 640 360 "<rect x='14' y='14' width='612' height='332' rx='18' fill='none' stroke='#fff' stroke-opacity='0.35' stroke-width='2'/>
<rect x='30' y='30' width='120' height='40' rx='20' fill='#fff' fill-opacity='0.9'/>$(txt 90 58 22 "$c1" 岚鹿健康)
$(title 320 170 76 "$t" "$SERIF")$(txt 320 222 26 '#fff' "$sub" "$SANS" 500 "fill-opacity='0.9'")"
    clip "$d/$(printf 'clip%02d.mp4' "$i")" 640 360 5 "$ov" "$c0" "$c1" "$c2" "$hz"
  done
  name_by_content "$d"
}

# content_name FILE: the name a media file is served under, from its own bytes, so no address
# tells another (ep04 from ep03, chapter 3 from chapter 2).
content_name() { printf '%s.%s' "$(sha256sum "$1" | cut -c1-20)" "${1##*.}"; }

# Renames the clips of DIR to their content names and lists them by clip name in index.json;
# clip01, the player's stand-in while a drama loads, is standby.mp4 (no priced episode plays it).
name_by_content() {
  local d=$1 f base new idx='{'
  for f in "$d"/*.mp4; do
    base=$(basename "$f" .mp4)
    if [ "$base" = clip01 ]; then new=standby.mp4; else new=$(content_name "$f"); fi
    mv "$f" "$d/$new"
    idx+="$([ "$idx" = '{' ] || echo ,)
  \"$base\": \"$new\""
  done
  printf '%s\n}\n' "$idx" >"$d/index.json"
}

# ---------------------------------------------------------------- audiobook samples
make_audio() {
  local d=$MEDIA/audio idx='[' book b c ct text cover f raw wav secs new
  rm -rf "$d"
  mkdir -p "$d"
  # book number|book title|cover|chapter|chapter title|text
  while IFS='|' read -r b book cover c ct text; do
    [ -n "$b" ] || continue
    f="book$b-ch$c.mp3"
    raw=$(tmpname wav)
    wav=$(tmpname wav)
    # the plain cmn voice reads the tone digits of its own pinyin as English; this variant does not
    espeak-ng -v cmn-latn-pinyin -s 165 -p 45 -w "$raw" "$text"
    # mono 22 kHz, levelled, a breath of silence at both ends
    sox -R "$raw" -r 22050 -c 1 "$wav" gain -3 highpass 80 gain -n -2 pad 0.3 0.6 fade t 0.05 0 0.2
    ffmpeg -nostdin -v error -y -i "$wav" -c:a libmp3lame -b:a 40k -ar 22050 -ac 1 -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$d/$f"
    secs=$(ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$d/$f")
    secs=$(awk -v s="$secs" 'BEGIN{printf "%.2f", s}')
    # served under a name from its bytes, so no address tells the next chapter
    new=$(content_name "$d/$f")
    mv "$d/$f" "$d/$new"
    f=$new
    idx+="$([ "$idx" = '[' ] || echo ,)
  {\"file\": \"$f\", \"book\": \"$book\", \"cover\": \"$cover\", \"chapter\": $c, \"title\": \"$ct\", \"text\": \"$text\", \"seconds\": $secs}"
  done <<'LIST'
1|雾隐小镇|cover32.jpg|1|山间小镇|第一章，山间小镇。清晨的雾气笼罩着小镇，石板路上还留着昨夜的雨水。卖豆浆的老张推开木门，热气一下子涌了出来。
1|雾隐小镇|cover32.jpg|2|旧邮局|第二章，旧邮局。小镇尽头有一座旧邮局，门口的绿色邮筒已经褪了色。林晓每天早上都会来这里，等一封迟迟没有寄到的信。
1|雾隐小镇|cover32.jpg|3|雨夜来客|第三章，雨夜来客。那天夜里下起了大雨，客栈的门忽然被敲响。门外站着一个背着画板的年轻人，他说，他是来找一座桥的。
1|雾隐小镇|cover32.jpg|4|雾散之时|第四章，雾散之时。太阳升起来的时候，雾气慢慢散开，远处的山露出了青色的轮廓。林晓终于明白，那封信一直都在她的心里。
2|星河旅人|cover33.jpg|1|启程|第一章，启程。飞船离开港口的那一刻，舷窗外的星星像撒开的碎银。年轻的领航员小周握紧了操纵杆，心里既紧张又兴奋。
2|星河旅人|cover33.jpg|2|沉默的信号|第二章，沉默的信号。航行的第七天，雷达上出现了一个微弱的信号。它每隔三秒闪烁一次，好像有人在远方轻轻地敲门。
2|星河旅人|cover33.jpg|3|冰环星球|第三章，冰环星球。他们降落在一颗被冰环包围的星球上。地面像镜子一样明亮，脚下传来细碎的声响，仿佛整个星球都在呼吸。
2|星河旅人|cover33.jpg|4|回家的路|第四章，回家的路。补给快要用完了，小周打开了最后一张星图。在银河的尽头，有一颗蓝色的小点，那就是他们出发的地方。
3|古井茶香|cover34.jpg|1|老茶铺|第一章，老茶铺。巷子深处有一家老茶铺，门前有一口古井。陈爷爷每天用井水泡茶，茶香顺着风，飘满了整条街。
3|古井茶香|cover34.jpg|2|采茶时节|第二章，采茶时节。春雨过后，山坡上的茶树冒出了嫩芽。姑娘们背着竹篓，一边采茶一边唱歌，歌声在山谷里回荡。
3|古井茶香|cover34.jpg|3|炒茶的手艺|第三章，炒茶的手艺。炒茶讲究火候，火大了茶会苦，火小了香气出不来。陈爷爷说，做茶和做人一样，都要有耐心。
3|古井茶香|cover34.jpg|4|传承|第四章，传承。孙女小雨从城里回来，第一次站到了炒锅前。她学着爷爷的样子翻动茶叶，屋子里又飘起了熟悉的茶香。
LIST
  printf '%s\n]\n' "$idx" >"$d/index.json"
}

# ---------------------------------------------------------------- main
main() {
  local sections=("$@")
  [ ${#sections[@]} -gt 0 ] || sections=(icons server banks avatars zodiac shop wares covers video audio)
  for s in "${sections[@]}"; do
    echo "== $s"
    "make_$s"
  done
  echo done
}
main "$@"
