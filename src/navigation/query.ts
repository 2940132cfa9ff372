// Reading route texts: never throws, whatever the text holds.

export type RouteParams = Record<string, string[]>;

/** Percent-decodes a text; escapes that do not form valid UTF-8 are kept as written. */
export function lenientDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    let out = '';
    let i = 0;
    while (i < text.length) {
      if (text[i] === '%' && /^%[0-9A-Fa-f]{2}/.test(text.slice(i, i + 3))) {
        let decoded: string | undefined;
        let used = 0;
        // A UTF-8 character spans at most four escapes: take the longest run that decodes.
        for (let n = 4; n >= 1 && decoded === undefined; n--) {
          const run = text.slice(i, i + 3 * n);
          if (!new RegExp(`^(?:%[0-9A-Fa-f]{2}){${n}}$`).test(run)) continue;
          try {
            decoded = decodeURIComponent(run);
            used = run.length;
          } catch {
            /* try a shorter run */
          }
        }
        if (decoded !== undefined) {
          out += decoded;
          i += used;
        } else {
          out += text.slice(i, i + 3);
          i += 3;
        }
      } else {
        out += text[i];
        i += 1;
      }
    }
    return out;
  }
}

function decodePart(part: string): string {
  return lenientDecode(part.replace(/\+/g, ' '));
}

/** Splits a route text into its path and its parameters ("+" is a space; repeated names collect values). */
export function parseRouteText(routeText: string): { path: string; params: RouteParams } {
  const hash = routeText.indexOf('#');
  const text = hash >= 0 ? routeText.slice(0, hash) : routeText;
  const q = text.indexOf('?');
  const path = q >= 0 ? text.slice(0, q) : text;
  const params: RouteParams = Object.create(null) as RouteParams;
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
      const value = eq >= 0 ? decodePart(pair.slice(eq + 1)) : '';
      (params[name] ??= []).push(value);
    }
  }
  return { path, params };
}

/** The first value of a parameter, as a handler passes it to its screen. */
export function firstParam(params: RouteParams, name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name][0] : undefined;
}
