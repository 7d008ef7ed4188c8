// Makes the key pair that signs over-the-air updates and its certificate, which every phone
// build embeds: node scripts/make-update-key.js [--years 10]
// The private key goes to keys/ (git-ignored; whoever publishes keeps it), the certificate to
// certs/. The library's own command starts the certificate's validity at the moment it runs,
// so a phone whose clock is behind that moment refuses every update; this one counts from
// VALID_FROM. The key is written to its file only, never printed.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
// The library that expo-updates itself signs and checks with.
const certificates = require(
  require.resolve('@expo/code-signing-certificates', {
    paths: [path.dirname(require.resolve('expo-updates/package.json', { paths: [root] }))],
  }),
);

const VALID_FROM = new Date('2000-01-01T00:00:00Z');
const COMMON_NAME = 'Velmora webview';

const yearsArg = process.argv.indexOf('--years');
const years = yearsArg >= 0 ? Number(process.argv[yearsArg + 1]) : 10;
if (!Number.isInteger(years) || years < 1) {
  console.error('--years takes a whole number of years (at least 1).');
  process.exit(2);
}

const keyDir = path.join(root, 'keys');
const privateKeyFile = path.join(keyDir, 'private-key.pem');
const certificateFile = path.join(root, 'certs', 'certificate.pem');
if (fs.existsSync(privateKeyFile)) {
  console.error(`${path.relative(root, privateKeyFile)} exists: move it away first.`);
  process.exit(1);
}

const keyPair = certificates.generateKeyPair();
const validUntil = new Date();
validUntil.setUTCFullYear(validUntil.getUTCFullYear() + years);
const certificate = certificates.generateSelfSignedCodeSigningCertificate({
  keyPair,
  validityNotBefore: VALID_FROM,
  validityNotAfter: validUntil,
  commonName: COMMON_NAME,
});
const { privateKeyPEM, publicKeyPEM } = certificates.convertKeyPairToPEM(keyPair);

fs.mkdirSync(keyDir, { recursive: true, mode: 0o700 });
fs.writeFileSync(privateKeyFile, privateKeyPEM, { mode: 0o600, flag: 'wx' });
fs.writeFileSync(path.join(keyDir, 'public-key.pem'), publicKeyPEM);
fs.writeFileSync(certificateFile, certificates.convertCertificateToCertificatePEM(certificate));
console.log(
  `Wrote ${path.relative(root, certificateFile)} (valid ${VALID_FROM.toISOString().slice(0, 10)}` +
    ` to ${validUntil.toISOString().slice(0, 10)}) and the key pair in keys/ (git-ignored).`,
);
