// Signs a release file for the update channel: `UPDATE_SIGNING_KEY=… npx tsx scripts/sign-update.ts <file>`.
//
// Prints the `signature:` line to add to the channel's latest.yml beside the packager's sha512. The
// private key comes only from the environment (base64 of the DER PKCS#8 Ed25519 key, or its PEM
// text), never from a file in the project. A key pair for a flavor is made once with
//   openssl genpkey -algorithm ed25519 -outform DER | base64 -w0              (the private key)
//   echo <that> | base64 -d | openssl pkey -inform DER -pubout -outform DER | base64 -w0
// and the second line goes into `updatePublicKey` of flavors/<id>/flavor.json.
import crypto from 'node:crypto';
import fs from 'node:fs';

export const SIGNING_KEY_VARIABLE = 'UPDATE_SIGNING_KEY';

export function privateKeyFrom(text: string): crypto.KeyObject {
  const trimmed = text.trim();
  const key = trimmed.startsWith('-----BEGIN')
    ? crypto.createPrivateKey(trimmed)
    : crypto.createPrivateKey({ key: Buffer.from(trimmed, 'base64'), format: 'der', type: 'pkcs8' });
  if (key.asymmetricKeyType !== 'ed25519') throw new Error(`${SIGNING_KEY_VARIABLE} must hold an Ed25519 private key`);
  return key;
}

/** Base64 of the Ed25519 signature of the whole file. */
export function signUpdateFile(file: string, keyText: string): string {
  return crypto.sign(null, fs.readFileSync(file), privateKeyFrom(keyText)).toString('base64');
}

function main(argv: string[]): number {
  const [file] = argv;
  const keyText = process.env[SIGNING_KEY_VARIABLE];
  if (!file || !fs.existsSync(file)) {
    console.error('Usage: UPDATE_SIGNING_KEY=<key> tsx scripts/sign-update.ts <release file>');
    return 2;
  }
  if (!keyText) {
    console.error(`${SIGNING_KEY_VARIABLE} is not set`);
    return 2;
  }
  console.log(`signature: ${signUpdateFile(file, keyText)}`);
  return 0;
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) process.exitCode = main(process.argv.slice(2));
