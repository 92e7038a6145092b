// How a modal opened over another modal comes in. The phone fades it in.
export const NESTED_MODAL_ANIMATION = 'fade' as const;
