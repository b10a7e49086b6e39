/** Whether a parsed JSON value is an object of named members: neither null nor an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The source text of each member value of a JSON object text, the last of equal names winning as in JSON.parse;
 * it tells a number written 3 from one written 3.0, which the parsed value cannot. Only for text that JSON.parse
 * has accepted as an object.
 */
export function memberSources(text: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = text.indexOf('{') + 1;
  const skipBlanks = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const skipString = () => {
    i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
  };
  const skipValue = () => {
    const first = text[i];
    if (first === '"') return skipString();
    if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const c = text[i];
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0);
      return;
    }
    while (i < text.length && !' \t\n\r,}]'.includes(text[i]!)) i++;
  };
  for (;;) {
    skipBlanks();
    if (i >= text.length || text[i] === '}') break;
    const keyStart = i;
    skipString();
    const key = JSON.parse(text.slice(keyStart, i)) as string;
    skipBlanks();
    i++; // the colon
    skipBlanks();
    const valueStart = i;
    skipValue();
    out.set(key, text.slice(valueStart, i));
    skipBlanks();
    if (text[i] === ',') i++;
  }
  return out;
}
