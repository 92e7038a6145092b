// The detail sheet's reply bar keeps the shared keyboard room.
export { useKeyboardHeight } from '@/ui/hooks/useKeyboardHeight';
