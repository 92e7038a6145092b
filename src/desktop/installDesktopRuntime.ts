// The desktop-window variant's page setup (style sheets, root attributes, title
// bar). The phone app and its browser build never run in a desktop window, so
// there is nothing to install.
export function installDesktopRuntime(): void {
  // Inert outside a desktop window.
}
