/** Parses the key=value lines of an environment file; blank lines and "#" comments are skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    const quoted = /^(["']).*\1$/.test(value) && value.length >= 2;
    if (quoted) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}
