// In the browser a modal over another one takes Escape only once its opening
// animation has reported its end, which a fade nested in another modal's page
// never does; it comes in at once instead.
export const NESTED_MODAL_ANIMATION = 'none' as const;
