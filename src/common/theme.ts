/**
 * Palette shared by the components; `as const` keeps each value a read-only literal type.
 */
export const colors = {
  brandBlue: '#20488E',
  brandBlueLight: '#315DA9',
  brandYellow: '#F0C91C',
  white: '#FFFFFF',
  black: '#000000',
  pageBackground: '#F4F4F9',
  readOnlyFill: '#E0E0E0',
  scrollbar: 'rgba(34,74,145,0.95)',
} as const;

export const fontFamily = 'Helvetica';
