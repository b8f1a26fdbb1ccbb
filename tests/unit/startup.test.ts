/*
 * Clicks the wired controls of a page built by the login rig and checks what reaches the player,
 * the host and the screen state. Each test gets a new rig, and wireControls must run on it before
 * a click has any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireControls } from '../../src/startup';
import { createLoginRig, text, type LoginRig } from '../fakes/login-app';

let rig: LoginRig;

beforeEach(() => {
  // Fake timers go in before the rig is built, so a timer set during building or wiring already
  // runs on the fake clock.
  vi.useFakeTimers();
  rig = createLoginRig();
  wireControls(rig.app);
});

afterEach(() => {
  vi.useRealTimers();
});

const click = (id: string) => document.getElementById(id)!.click();

describe('control wiring', () => {
  it('the Reload tile stops the player and reloads through the host', () => {
    const reload = vi.fn();
    vi.stubGlobal('AndroidApp', { reload });
    const stop = vi.spyOn(rig.app.player, 'stop');
    click('home-reload');
    expect(stop).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the blue key before login only says "Reserved"; red and green do nothing', () => {
    click('remote-blue');
    expect(text('app-toast')).toBe('Reserved');
    click('remote-red');
    click('remote-green');
    expect(rig.app.state.screen.currentView).toBe('startup');
  });
});
