/** The place of the pull and push status widget at the top right; the synchronisation screens draw it. */
export function BackgroundStatusIndicator() {
  return null;
}
