const styleSuffix = /_(outlined|rounded|outline|border|none)$/;

/** An icon missing from a catalogue's names: its stored name's words, the style suffix dropped. */
export function iconFallbackName(name: string): string {
  const words = name.replace(styleSuffix, '').replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}
