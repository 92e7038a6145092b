// The chat's input bar keeps the shared keyboard room.
export { useKeyboardHeight as useAndroidKeyboardHeight } from '@/ui/hooks/useKeyboardHeight';
