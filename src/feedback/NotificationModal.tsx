// The in-app notice modal. Until the notice screens are built it draws nothing;
// the app shell already decides when it is visible and how it closes.
export interface NotificationModalProps {
  visible: boolean;
  onClose: () => void;
}

export function NotificationModal(_props: NotificationModalProps) {
  return null;
}
