// Names come from other people: a direction mark inside one must not reorder the text around it.

const controls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls; show it inside a <bdi> to isolate what remains. */
export function withoutBidiControls(text: string): string {
  return text.replace(controls, '');
}
