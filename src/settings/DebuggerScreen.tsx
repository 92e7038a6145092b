import { StandInScreen } from '@/ui/StandInScreen';

// The developer screen is not built yet; its route title is a fixed word.
export function DebuggerScreen() {
  return <StandInScreen title="Debugger" />;
}
