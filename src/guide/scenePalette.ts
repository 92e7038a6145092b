// The fixed colours of the guide's demo scenes: they look the same in the light
// and the dark scheme.
export const SCENE = {
  ink: '#0A1628',
  accent: '#007AFF',
  done: '#10B981',
  delete: '#EF4444',
  muted: '#9AA1AC',
  mutedDark: '#6B7280',
  track: '#E3E7EC',
  white: '#FFFFFF',
  ghost: 'rgba(255,255,255,0.6)',
  paleBlue: '#E8F2FF',
  paleGreen: '#E7F8F1',
  glow: '#CFE6FF',
  amber: '#F59E0B',
  chevron: '#C4C9D1',
  checkRim: '#D5DAE1',
  purple: '#7C5CFC',
  purpleSoft: '#F1ECFF',
  purpleGlow: '#E0D7FF',
  strip: '#F3F4F6',
  lightGrey: '#D5DAE1',
} as const;
