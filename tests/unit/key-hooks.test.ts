/*
 * Focuses a button with a given id, runs the OK handler and counts clicks, showing that OK becomes
 * a click only for ids that have such a rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { enterOnFocusedControl } from '../../src/key-hooks';

describe('OK on a focused control', () => {
  it.each<[string, string, boolean]>([
    ['Continue on the provider screen', 'provider-continue', true],
    ['Connect on the login screen', 'connect', true],
    ['a home tile', 'home-tv', true],
    ['a control whose OK is not its click', 'remote-red', false],
    ['an element without a rule', 'something', false],
  ])('%s', (_label, id, clicked) => {
    document.body.textContent = '';
    const button = document.createElement('button');
    button.id = id;
    document.body.appendChild(button);
    const onClick = vi.fn();
    button.addEventListener('click', onClick);
    // The handler takes no argument, so the focus set here is what selects the control.
    button.focus();
    enterOnFocusedControl();
    expect(onClick).toHaveBeenCalledTimes(clicked ? 1 : 0);
  });
});
