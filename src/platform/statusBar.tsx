import { StatusBar } from 'expo-status-bar';

// The system status bar's text colour: "light" over dark screens, "dark" over light ones;
// `hidden` takes it off the screen (the focus screen in landscape).
export function AppStatusBar({ style, hidden = false }: { style: 'light' | 'dark'; hidden?: boolean }) {
  return <StatusBar style={style} hidden={hidden} />;
}
