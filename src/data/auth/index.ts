// What other layers use of the signed-in session without reaching into its modules.
export {
  onAccountChanged,
  type AccountChange,
  type AccountChangedListener,
  type AccountChangeReason,
} from './accountChanged';
