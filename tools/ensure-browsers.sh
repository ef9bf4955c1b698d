#!/usr/bin/env bash
# Browser tests drive Debian's Chromium, and the engine smoke steps WebKitGTK and Firefox ESR too. Where it runs
# as root with apt, what is missing is installed (one update, then the packages); elsewhere the engines are read
# from the environment (see the README). Only a missing Chromium stops the run: the smoke steps say on one line
# which other engine they could not have.
set -euo pipefail

have() { command -v "$1" >/dev/null 2>&1; }
executable_or_named() { # variable, then the names to look for
  local variable=$1
  shift
  if [ -n "${!variable:-}" ]; then
    [ -x "${!variable}" ] && return 0
    echo "$variable=${!variable} is not an executable file." >&2
    return 1
  fi
  for name in "$@"; do have "$name" && return 0; done
  return 1
}
minibrowser() { [ -n "${MINIBROWSER_PATH:-}" ] || compgen -G '/usr/lib/*/webkit2gtk-4.1/MiniBrowser' >/dev/null; }

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
chromium_packages=()
executable_or_named CHROMIUM_PATH chromium chromium-browser google-chrome || chromium_packages=(chromium)
webkit_packages=()
if ! executable_or_named WEBKIT_WEBDRIVER_PATH WebKitWebDriver || ! minibrowser ||
  ! executable_or_named XVFB_PATH Xvfb || ! executable_or_named PULSEAUDIO_PATH pulseaudio; then
  webkit_packages=(webkit2gtk-driver libwebkit2gtk-4.1-0 xvfb pulseaudio gstreamer1.0-plugins-base
    gstreamer1.0-plugins-good gstreamer1.0-plugins-bad gstreamer1.0-libav)
fi
firefox_packages=()
if ! executable_or_named FIREFOX_PATH firefox-esr firefox || ! executable_or_named PULSEAUDIO_PATH pulseaudio; then
  firefox_packages=(firefox-esr pulseaudio)
fi

missing=$((${#chromium_packages[@]} + ${#webkit_packages[@]} + ${#firefox_packages[@]}))
if [ "$missing" -gt 0 ] && [ "$(id -u)" = 0 ] && have apt-get; then
  echo "Installing Debian's browser engines for the browser tests..."
  apt-get update -qq
  install() { DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null; }
  [ ${#chromium_packages[@]} -eq 0 ] || install "${chromium_packages[@]}"
  # Each engine on its own, so that one that cannot be had leaves the others.
  [ ${#webkit_packages[@]} -eq 0 ] || install "${webkit_packages[@]}" || echo "WebKit could not be installed." >&2
  [ ${#firefox_packages[@]} -eq 0 ] || install "${firefox_packages[@]}" || echo "Firefox could not be installed." >&2
  exit 0
fi
if [ ${#chromium_packages[@]} -gt 0 ]; then
  echo "No Chromium found. Install it (for example: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable." >&2
  exit 1
fi
