/** The distinct matches of the pattern in the text, in order of first appearance. */
export function distinctMatches(text: string, pattern: RegExp): string[] {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const found: string[] = [];
  for (const m of text.matchAll(new RegExp(pattern.source, flags))) if (m[0] !== '' && !found.includes(m[0])) found.push(m[0]);
  return found;
}
