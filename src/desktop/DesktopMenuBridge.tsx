// The link between the desktop window's menu and the app. Outside a desktop window
// there is no menu: it draws nothing and sends nothing.
export function DesktopMenuBridge() {
  return null;
}
