// The web build decodes QR codes with zxing's WebAssembly; serve it from our own origin
// (the library would fetch it from a public CDN). Copied from the installed version.
const fs = require('node:fs');
const path = require('node:path');

const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [__dirname] });
const target = path.join(__dirname, '..', 'public', 'zxing_reader.wasm');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
