#!/bin/sh
# Makes the four sound files of the board in assets/: two new-order chimes,
# the order-alert chime and the spoken store-closed notice (Brazilian
# Portuguese). Needs sox (with MP3 support: libsox-fmt-mp3) and espeak-ng;
# the files are committed, so neither the build nor the tests need them.
set -eu
cd "$(dirname "$0")/../assets"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# One bell-like note: a sine with a quick attack and a long fade.
note() { # name frequency seconds
  sox -n -r 44100 -c 1 "$tmp/$1.wav" synth "$3" sine "$2" sine "$(awk "BEGIN{print $2*2}")" remix 1,2 \
    fade q 0.005 "$3" "$(awk "BEGIN{print $3-0.02}")" gain -6
}

# Default chime: a rising major third and fifth (E5, G#5, B5).
note a 659.25 0.35; note b 830.61 0.35; note c 987.77 0.6
sox "$tmp/a.wav" "$tmp/b.wav" "$tmp/c.wav" -C 128 notification.mp3 gain -n -3

# Alternative chime: two soft marimba-like taps and a higher one (A5, A5, E6).
note d 880 0.18; note e 880 0.18; note f 1318.51 0.5
sox "$tmp/d.wav" "$tmp/e.wav" "$tmp/f.wav" -C 128 notification-alternative.mp3 gain -n -3

# Order-alert chime: an insistent two-tone call (B5, F#5) twice, about 1.4 s.
note g 987.77 0.3; note h 739.99 0.4
sox "$tmp/g.wav" "$tmp/h.wav" "$tmp/g.wav" "$tmp/h.wav" -C 128 alerta-pedido.mp3 gain -n -2

# Voice notice: "the store has been closed" in Brazilian Portuguese.
espeak-ng -v pt-br -s 150 -w "$tmp/voz.wav" "Atenção. O estabelecimento foi fechado."
sox "$tmp/voz.wav" -r 44100 -C 96 avisodevoz.mp3 gain -n -2

ls -l notification.mp3 notification-alternative.mp3 alerta-pedido.mp3 avisodevoz.mp3
