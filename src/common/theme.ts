export const colors = {
  brandBlue: '#20488E',
  brandBlueLight: '#315DA9',
  brandYellow: '#F0C91C',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: '#F4F4F9',
  readOnlyFill: '#E0E0E0',
  // Error texts and outlines: small text that must read on the white fields and cards and on the
  // yellow mail form alike (7.9:1 and 4.9:1).
  error: '#A31515',
  // The same on the brand blue of the login form (5.0:1 on its lightest part).
  errorOnBlue: '#FFDAD6',
  scrollbar: 'rgba(34,74,145,0.95)',
} as const;

export const fontFamily = 'Helvetica';
