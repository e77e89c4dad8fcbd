/**
 * What a field in error tells a screen reader: on the phones its explanation as the field's hint,
 * which TalkBack and VoiceOver read after its name (field_error.web.ts is the browser's side).
 * `describedBy` are the ids of the texts that explain it, `descriptions` those texts.
 */
export function fieldErrorProps(
  _describedBy: readonly string[],
  descriptions: readonly string[],
): object {
  const hint = descriptions.filter((text) => text !== '').join('. ');
  return hint === '' ? {} : { accessibilityHint: hint };
}

/** What a control says after its name: on the phones a hint (a value of its own, say). */
export function describedByProps(_id: string, text: string): object {
  return text === '' ? {} : { accessibilityHint: text };
}
