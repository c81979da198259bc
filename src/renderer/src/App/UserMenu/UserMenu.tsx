/** The place of the user menu at the top right of the main layout; the user menu fills it. */
export function UserMenu() {
  return null;
}
