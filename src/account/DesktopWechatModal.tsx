import type { AuthResponse } from '@/data/auth/authApi';

// The desktop WeChat QR sign-in dialog is not built yet, and the desktop shell is
// never active on this platform. Until it lands, the dialog shows nothing.

export interface DesktopWechatModalProps {
  visible: boolean;
  onClose: () => void;
  onSuccess: (reply: AuthResponse) => void;
}

export function DesktopWechatModal(_props: DesktopWechatModalProps) {
  return null;
}
