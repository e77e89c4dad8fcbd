/** Collapses double spaces (one pass) and upper-cases the first letter of texts longer than one. */
export function capitalize(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text === '') return text;
  const collapsed = text.split('  ').join(' ');
  if (collapsed.length > 1) return collapsed[0].toUpperCase() + collapsed.slice(1);
  return collapsed;
}
