import { StatusBar } from 'expo-status-bar';

// The system status bar's text colour: "light" over dark screens, "dark" over light ones.
export function AppStatusBar({ style }: { style: 'light' | 'dark' }) {
  return <StatusBar style={style} />;
}
