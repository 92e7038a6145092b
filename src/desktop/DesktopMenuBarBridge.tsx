// The snapshot of the app's state that the desktop window's menu bar shows. Outside
// a desktop window there is no menu bar: it draws nothing and sends nothing.
export function DesktopMenuBarBridge() {
  return null;
}
