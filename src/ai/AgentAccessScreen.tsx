import { StandInScreen } from '@/ui/StandInScreen';
import { messages } from '@/i18n';

// The agent-access screen is not built yet; the route shows its title until it is.
export function AgentAccessScreen() {
  return <StandInScreen title={messages.agentAccess.title} />;
}
