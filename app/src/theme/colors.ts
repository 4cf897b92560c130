export const COLORS = {
  primary: '#075E54',
  // Text colours below are the brand's hues, dark enough for 4.5:1 on every ground they are drawn on.
  primaryLight: '#107A6E',
  accent: '#25D366',
  /** The accent as text and as the ground of white badge numbers: the bright accent reads at 2:1. */
  accentText: '#167E3D',
  sentBubble: '#DCF8C6',
  receivedBubble: '#FFFFFF',
  tickGrey: '#B3B3B3',
  tickBlue: '#53BDEB',
  background: '#ECE5DD',
  surface: '#FFFFFF',
  headerBg: '#075E54',
  inputBarBg: '#F0F2F5',
  searchBg: '#F0F2F5',
  datePillBg: '#E1F3FB',
  datePillText: '#4D737D',
  textPrimary: '#000000',
  textSecondary: '#5A6971',
  textLight: '#FFFFFF',
  textMuted: '#6C6C6C',
  secondaryHeaderText: 'rgba(255,255,255,0.7)',
  online: '#25D366',
  danger: '#CE0B00',
  border: '#E0E0E0',
  inputBg: '#F0F0F0',
  overlay: 'rgba(0,0,0,0.5)',
  linkBlue: '#0273A6',
} as const;

export type ColorName = keyof typeof COLORS;
