/** Rewrites the side menu from the login state, the edition, the card and the structure. */
export function refreshMenuLaterale(): void {
  // the side menu's entries are drawn with the account screens
}
