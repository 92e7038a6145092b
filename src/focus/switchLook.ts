// The settings screens' switches: a white thumb, on or off. The web's switch takes
// its "on" thumb colour from a prop of its own, which the phone ignores.
export const WHITE_THUMB = { thumbColor: '#FFFFFF', activeThumbColor: '#FFFFFF' } as { thumbColor: string };
