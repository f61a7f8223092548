/** The element of index.html that pictures the login screen until the app's first screen is shown. */
export const BootShellId = 'boot-shell';

/** Takes the boot picture away (once the first screen covers it, or when the app could not start). */
export function removeBootShell(document: Document): void {
  document.getElementById(BootShellId)?.remove();
}
