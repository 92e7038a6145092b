import type { RefObject } from 'react';

/**
 * Keeps presses inside a dialog's box (`area`) from reaching the screen beneath
 * while the dialog plays its closing animation: the second tap of a double tap on
 * its button. Called by a dialog with its visibility.
 */
export type ClosingDialogGuard = (visible: boolean, area: RefObject<unknown>) => void;

// On the phone a closing dialog's window takes the touches until it is gone.
export const useClosingDialogGuard: ClosingDialogGuard = () => undefined;
