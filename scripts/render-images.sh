#!/usr/bin/env bash
# Renders assets/images/svg/<name>.svg to <name>.png, @2x and @3x (needs rsvg-convert,
# Debian package librsvg2-bin). With no names, renders every source.
set -euo pipefail
cd "$(dirname "$0")/../assets/images"
names=("$@")
if [ ${#names[@]} -eq 0 ]; then
  for f in svg/*.svg; do names+=("$(basename "$f" .svg)"); done
fi
for name in "${names[@]}"; do
  src="svg/$name.svg"
  for scale in 1 2 3; do
    suffix=""
    [ "$scale" -gt 1 ] && suffix="@${scale}x"
    rsvg-convert --zoom="$scale" "$src" -o "$name$suffix.png"
  done
done
