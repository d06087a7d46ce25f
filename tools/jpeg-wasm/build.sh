#!/usr/bin/env bash
# Builds the worker's JPEG decoder, src/vendor/libjpeg-turbo/jpeg.wasm: Debian's libjpeg-turbo
# source compiled to WebAssembly with Debian's clang, with decode.c as its whole interface. The
# built file is committed, so neither the app's build nor its tests need this toolchain. Run as
# root on Debian 12 (it installs clang, lld and wasi-libc, and needs deb-src entries for apt).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../src/vendor/libjpeg-turbo"
version=1:2.1.5-2

export DEBIAN_FRONTEND=noninteractive
apt-get install -y -q clang-14 lld-14 wasi-libc libclang-rt-14-dev-wasm32 cmake dpkg-dev >/dev/null

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$work"
apt-get source -q "libjpeg-turbo=$version" >/dev/null
source_dir="$(find . -maxdepth 1 -type d -name 'libjpeg-turbo-*' | head -n1)"

cat >toolchain.cmake <<'CMAKE'
set(CMAKE_SYSTEM_NAME Generic)
set(CMAKE_SYSTEM_PROCESSOR wasm32)
set(CMAKE_C_COMPILER clang-14)
set(CMAKE_C_FLAGS_INIT "--target=wasm32-wasi -isystem /usr/include/wasm32-wasi")
set(CMAKE_TRY_COMPILE_TARGET_TYPE STATIC_LIBRARY)
CMAKE

# No SIMD (its assembly is for CPUs, not WebAssembly), no TurboJPEG API, one static library.
cmake -S "$source_dir" -B build -DCMAKE_TOOLCHAIN_FILE="$work/toolchain.cmake" \
  -DCMAKE_BUILD_TYPE=Release -DCMAKE_C_FLAGS_RELEASE="-O3 -DNDEBUG" \
  -DWITH_SIMD=0 -DWITH_TURBOJPEG=0 -DENABLE_SHARED=0 -DWITH_JAVA=0 >/dev/null
cmake --build build --target jpeg-static -j"$(nproc)" >/dev/null

# A reactor: no main, and _initialize sets up the C library once an instance.
clang-14 --target=wasm32-wasi --sysroot=/usr -isystem /usr/include/wasm32-wasi \
  -L/usr/lib/wasm32-wasi -fuse-ld=lld -mexec-model=reactor -O3 \
  -I build -I "$source_dir" "$here/decode.c" build/libjpeg.a \
  -Wl,--strip-all -o "$out/jpeg.wasm"
cp "$source_dir/LICENSE.md" "$out/LICENSE.md"
cp "$source_dir/README.ijg" "$out/README.ijg"
sha256sum "$out/jpeg.wasm"
