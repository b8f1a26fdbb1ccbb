// Service answers as data: JSON can give an object its own "toString" or "valueOf", and such an object
// breaks every later String(value) with a TypeError. Those members are dropped as the answer is decoded.

const CONVERSION_MEMBERS = ['toString', 'valueOf', 'toJSON'];
// A text can only spell one of the members as a key, or with an escaped ASCII letter (\u0040 to \u007f). Other
// escapes (every non-Latin letter, as many encoders write them) and the words inside texts cost no walk.
const MAY_HOLD_MEMBER = /"(?:toString|valueOf|toJSON)"\s*:|\\u00[4-7]/;
// Pieces of every text the pattern can match, each led by a letter that is rare in service texts: the engine
// finds a rare first letter several times faster than the pattern tries each quote of a large answer.
const MEMBER_PIECES = ['String', 'Of"', 'JSON"', '\\u00'];

/** True when the text may spell a conversion member; false only when it cannot. */
function mayHoldMember(text: string): boolean {
  for (const piece of MEMBER_PIECES) if (text.indexOf(piece) >= 0) return MAY_HOLD_MEMBER.test(text);
  return false;
}

/** Removes the conversion members from every object of a decoded value, without recursion. */
function dropConversionMembers(root: unknown): void {
  const pending: unknown[] = [root];
  while (pending.length) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) if (value[i] !== null && typeof value[i] === 'object') pending.push(value[i]);
      continue;
    }
    const record = value as Record<string, unknown>;
    for (const name of CONVERSION_MEMBERS) if (Object.prototype.hasOwnProperty.call(record, name)) delete record[name];
    for (const key in record) {
      if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
      const member = record[key];
      if (member !== null && typeof member === 'object') pending.push(member);
    }
  }
}

/** JSON.parse for data from a service or a provider's pack; throws as JSON.parse does. */
export function decodeServiceJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (mayHoldMember(text)) dropConversionMembers(value);
  return value;
}
