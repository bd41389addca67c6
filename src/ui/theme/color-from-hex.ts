// Colours written as hex texts ("#CCB1F5", "CCB1F5", "#80CCB1F5") read as 0xAARRGGBB.

/** Six digits (with or without "#") are opaque; eight keep their own alpha. Other texts throw. */
export function colorFromHex(text: string): number {
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace('#', '');
  if (!/^[0-9a-f]{1,8}$/i.test(digits)) throw new RangeError(`not a hex colour: ${JSON.stringify(text)}`);
  return Number.parseInt(digits, 16) >>> 0;
}
