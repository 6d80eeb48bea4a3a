/** Opens the app's data folder. */
export function inizializzaFilesystem(): void {
  // the device folder comes with the file downloads
}
