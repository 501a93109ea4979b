#!/usr/bin/env bash
# Test-only certificates for the https stand-ins of the maker's services (never used outside tests).
# A throwaway CA signs one leaf for the sample host names; the CA key is not kept.
set -euo pipefail
cd "$(dirname "$0")"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
openssl req -x509 -newkey rsa:2048 -nodes -days 3650 -subj "/CN=Sample Provider Test CA" \
  -addext "basicConstraints=critical,CA:TRUE" -addext "keyUsage=critical,keyCertSign,cRLSign" \
  -keyout "$work/ca-key.pem" -out ca.pem 2>/dev/null
openssl req -newkey rsa:2048 -nodes -subj "/CN=meta.example.com" -keyout leaf-key.pem -out "$work/leaf.csr" 2>/dev/null
cat > "$work/leaf.ext" <<'EXT'
basicConstraints=CA:FALSE
keyUsage=critical,digitalSignature,keyEncipherment
extendedKeyUsage=serverAuth
subjectAltName=DNS:meta.example.com,DNS:*.example.com,DNS:example.com,DNS:*.example.net,DNS:example.net
EXT
openssl x509 -req -in "$work/leaf.csr" -CA ca.pem -CAkey "$work/ca-key.pem" -CAserial "$work/ca.srl" -CAcreateserial -days 3650 \
  -extfile "$work/leaf.ext" -out leaf.pem 2>/dev/null
openssl x509 -in leaf.pem -noout -subject -ext subjectAltName
