const MB = 1024 * 1024;

/** A byte count as the update dialog shows it: KB below one megabyte, MB from there on. */
export function formatSize(bytes: number): string {
  return bytes < MB ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / MB).toFixed(1)} MB`;
}

export function formatSpeed(bytesPerSecond: number): string {
  return `${formatSize(bytesPerSecond)}/s`;
}

/** The time a download still needs at its present speed; "..." while nothing is known. */
export function calculateETA(total: number, transferred: number, bytesPerSecond: number): string {
  if (!bytesPerSecond) return '...';
  const seconds = (total - transferred) / bytesPerSecond;
  if (seconds < 60) return `${Math.round(seconds)}s`;
  if (seconds < 3600) return `${Math.round(seconds / 60)}m`;
  const hours = Math.floor(seconds / 3600);
  return `${hours}h ${Math.round((seconds - hours * 3600) / 60)}m`;
}
