// Screenshots of every screen and dialog of the web build (e2e/screenshots.e2e.ts), and a
// pixel-for-pixel comparison of two sets, to show that a change leaves the look alone:
//
//   node scripts/screenshots.js capture DIR               build, then write DIR/*.png
//   node scripts/screenshots.js compare BEFORE AFTER [--diff DIR]
//   node scripts/screenshots.js check BEFORE [--diff DIR]  capture to a scratch folder, compare
//
// The browser tests' variables apply (E2E_OPERATOR_PORT, E2E_APP_PORT, E2E_DIST,
// E2E_SKIP_BUILD). Compare sets taken in the same Chromium on the same machine.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');

function usage() {
  console.error(
    'Usage: node scripts/screenshots.js capture DIR | compare BEFORE AFTER [--diff DIR] | check BEFORE [--diff DIR]',
  );
  process.exit(2);
}

function capture(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const name of fs.readdirSync(dir)) {
    if (name.endsWith('.png')) fs.rmSync(path.join(dir, name));
  }
  const run = spawnSync('bash', ['scripts/e2e.sh', 'e2e/screenshots.e2e.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SCREENSHOT_DIR: path.resolve(dir) },
  });
  if (run.status !== 0) {
    console.error('The screenshots could not all be taken.');
    process.exit(run.status ?? 1);
  }
  const count = fs.readdirSync(dir).filter((name) => name.endsWith('.png')).length;
  console.log(`${count} screenshots in ${dir}`);
}

function readPng(file) {
  // pngjs comes with the project's tooling (Expo's image tools, the QR library).
  const { PNG } = require('pngjs');
  return PNG.sync.read(fs.readFileSync(file));
}

/** Differing pixels of two decoded images, with their bounds and a picture of where they lie. */
function difference(before, after) {
  if (before.width !== after.width || before.height !== after.height) {
    return { size: `${before.width}×${before.height} → ${after.width}×${after.height}` };
  }
  const { PNG } = require('pngjs');
  const marks = new PNG({ width: after.width, height: after.height });
  let pixels = 0;
  let box = null;
  for (let y = 0; y < after.height; y++) {
    for (let x = 0; x < after.width; x++) {
      const i = (y * after.width + x) * 4;
      const same =
        before.data[i] === after.data[i] &&
        before.data[i + 1] === after.data[i + 1] &&
        before.data[i + 2] === after.data[i + 2] &&
        before.data[i + 3] === after.data[i + 3];
      // The picture after, faded, with the differing pixels in red.
      marks.data[i] = same ? 128 + (after.data[i] >> 1) : 255;
      marks.data[i + 1] = same ? 128 + (after.data[i + 1] >> 1) : 0;
      marks.data[i + 2] = same ? 128 + (after.data[i + 2] >> 1) : 0;
      marks.data[i + 3] = 255;
      if (same) continue;
      pixels++;
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y };
    }
  }
  return { pixels, box, marks };
}

function compare(beforeDir, afterDir, diffDir) {
  const pngs = (dir) => new Set(fs.readdirSync(dir).filter((name) => name.endsWith('.png')));
  const before = pngs(beforeDir);
  const after = pngs(afterDir);
  if (before.size === 0) {
    console.error(`No screenshots in ${beforeDir}.`);
    return false;
  }
  let same = true;
  for (const name of [...new Set([...before, ...after])].sort()) {
    if (!after.has(name)) {
      console.log(`missing  ${name} (not taken now)`);
      same = false;
      continue;
    }
    if (!before.has(name)) {
      console.log(`new      ${name} (not in ${beforeDir})`);
      same = false;
      continue;
    }
    const found = difference(
      readPng(path.join(beforeDir, name)),
      readPng(path.join(afterDir, name)),
    );
    if (found.size) {
      console.log(`size     ${name}: ${found.size}`);
      same = false;
    } else if (found.pixels > 0) {
      const { left, top, right, bottom } = found.box;
      console.log(
        `differs  ${name}: ${found.pixels} pixels within x ${left}–${right}, y ${top}–${bottom}`,
      );
      same = false;
      if (diffDir) {
        const { PNG } = require('pngjs');
        fs.mkdirSync(diffDir, { recursive: true });
        fs.writeFileSync(path.join(diffDir, name), PNG.sync.write(found.marks));
      }
    } else {
      console.log(`same     ${name}`);
    }
  }
  console.log(same ? 'Every screenshot is the same, pixel for pixel.' : 'Screenshots differ.');
  return same;
}

const [command, ...rest] = process.argv.slice(2);
const diffAt = rest.indexOf('--diff');
const diffDir = diffAt === -1 ? undefined : rest[diffAt + 1];
const dirs = diffAt === -1 ? rest : rest.slice(0, diffAt);

if (command === 'capture' && dirs.length === 1) {
  capture(dirs[0]);
} else if (command === 'compare' && dirs.length === 2) {
  process.exit(compare(dirs[0], dirs[1], diffDir) ? 0 : 1);
} else if (command === 'check' && dirs.length === 1) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'screenshots-'));
  capture(scratch);
  process.exit(compare(dirs[0], scratch, diffDir) ? 0 : 1);
} else {
  usage();
}
