import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Makes a folder refuse every new file and rename in it, also for root (who ignores the mode
 * bits): the immutable attribute, which ext4 and most local file systems have. Answers the undo.
 */
export function makeReadOnly(folder: string): () => void {
  const mode = fs.statSync(folder).mode & 0o777;
  fs.chmodSync(folder, 0o500);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chattr', ['+i', folder]);
  return () => {
    if (asRoot) execFileSync('chattr', ['-i', folder]);
    fs.chmodSync(folder, mode);
  };
}
