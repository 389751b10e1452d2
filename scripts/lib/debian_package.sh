# Sourced by the scripts that need a program from Debian's packages.
# install_debian_package <package> <what it is for>: installs it with apt-get where this
# machine allows (Debian or Ubuntu, as root or with sudo that asks no password), saying so
# in one line; elsewhere it stops with a message naming the package to install.

install_debian_package() {
  local package="$1" purpose="$2" sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
      sudo="sudo -n"
    else
      sudo="none"
    fi
  fi
  if ! command -v apt-get >/dev/null 2>&1 || [ "$sudo" = none ]; then
    echo "$purpose: install the Debian package \"$package\" (apt-get install $package) or its equivalent for this system." >&2
    return 1
  fi
  echo "$purpose: installing the Debian package \"$package\" with apt-get." >&2
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq >/dev/null
  $sudo apt-get install -y -qq "$package" >/dev/null
}
