# Puts Node.js 24 first on PATH for this shell when the machine's Node is older: `source scripts/use-node-24.sh`.
# Node comes from the npm registry (the node-linux-<arch> package, the official binary), unpacked once into
# .tools/ of this checkout; its integrity is checked against the value written here before it is unpacked.
# Native addons are then built against that Node's own headers (npm_config_nodedir), never an older system Node's.
zarvo_node_version=24.24.0
zarvo_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 24 || (a === 24 && b >= 12) ? 0 : 1)'
}
if ! zarvo_node_ok; then
  case "$(uname -m)" in
    x86_64) zarvo_node_arch=x64; zarvo_node_integrity='sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA==' ;;
    aarch64 | arm64) zarvo_node_arch=arm64; zarvo_node_integrity='sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ==' ;;
    *) echo "Node.js 24 : architecture $(uname -m) non prise en charge ici ; installez Node.js 24 LTS vous-même." >&2; return 1 2>/dev/null || exit 1 ;;
  esac
  zarvo_node_dir="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/.tools/node-v${zarvo_node_version}-linux-${zarvo_node_arch}"
  if [ ! -x "$zarvo_node_dir/bin/node" ]; then
    zarvo_node_tmp="$(mktemp -d)"
    echo "Node.js ${zarvo_node_version} : téléchargement depuis le registre npm (node-linux-${zarvo_node_arch})…"
    (cd "$zarvo_node_tmp" && npm pack "node-linux-${zarvo_node_arch}@${zarvo_node_version}" --silent --json >pack.json) || {
      echo "Node.js ${zarvo_node_version} : téléchargement impossible (registre npm injoignable ?)." >&2
      rm -rf "$zarvo_node_tmp"; return 1 2>/dev/null || exit 1
    }
    if ! grep -qF "\"integrity\": \"${zarvo_node_integrity}\"" "$zarvo_node_tmp/pack.json"; then
      echo "Node.js ${zarvo_node_version} : l'archive reçue n'a pas l'empreinte attendue ; rien n'est installé." >&2
      rm -rf "$zarvo_node_tmp"; return 1 2>/dev/null || exit 1
    fi
    mkdir -p "$zarvo_node_dir.partial"
    tar xzf "$zarvo_node_tmp"/node-linux-*.tgz -C "$zarvo_node_dir.partial" --strip-components=1
    rm -rf "$zarvo_node_dir" && mv "$zarvo_node_dir.partial" "$zarvo_node_dir"
    rm -rf "$zarvo_node_tmp"
  fi
  export PATH="$zarvo_node_dir/bin:$PATH"
  export npm_config_nodedir="$zarvo_node_dir"
  hash -r
fi
echo "Node.js $(node -v) ($(command -v node))"
