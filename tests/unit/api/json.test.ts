/*
 * Checks that decoding drops own members called toString, valueOf and toJSON inside nested objects
 * and arrays, however their keys are escaped, while text values holding those words stay.
 */
import { describe, expect, it } from 'vitest';
import { decodeServiceJson } from '../../../src/api/json';

describe('decoding service answers', () => {
  it.each([
    ['{"name":{"toString":null}}', { name: {} }],
    ['{"name":{"\\u0074oString":0,"valueOf":"x"}}', { name: {} }],
    // Each way of spelling a member on its own.
    ['{"name":{"valueOf":"x"}}', { name: {} }],
    ['{"name":{"\\u0076alueOf":"x"}}', { name: {} }],
    ['{"name":{"toJSO\\u004e":"x"}}', { name: {} }],
    ['[{"a":[{"toJSON":1,"b":"Привет"}]}]', [{ a: [{ b: 'Привет' }] }]],
    ['{"title":"toString() and valueOf are words here"}', { title: 'toString() and valueOf are words here' }],
    ['{"name":{"to\\u0053tring":1,"valueOf" \n : 2}}', { name: {} }],
    ['{"title":"\\u041f\\u0440\\u0438","name":{"toString":1}}', { title: 'При', name: {} }],
  ])('%s gives an answer every reader can turn into text', (text, expected) => {
    const value = decodeServiceJson(text);
    expect(value).toEqual(expected);
    // An own toString that is not callable would make String() throw a TypeError. In the array row
    // name is undefined, which converts without trouble.
    expect(() => String((value as { name?: unknown }).name)).not.toThrow();
  });

  it('walks answers nested far deeper than the call stack reaches', () => {
    const depth = 200_000;
    const value = decodeServiceJson('[{"toString":1,"a":'.repeat(depth) + '0' + '}]'.repeat(depth));
    let node = value as [{ a?: unknown; toString?: unknown }];
    for (let i = 0; i < 3; i++) {
      // Asks for own members because a plain object inherits toString anyway. A loop reads three
      // levels, since a recursive comparison of 200,000 could itself overflow the stack.
      expect(Object.prototype.hasOwnProperty.call(node[0], 'toString')).toBe(false);
      node = node[0].a as typeof node;
    }
  });

  it('fails on text that is not JSON, as the transport expects', () => {
    expect(() => decodeServiceJson('<html>')).toThrow(SyntaxError);
  });
});
