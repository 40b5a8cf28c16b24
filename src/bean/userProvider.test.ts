/*
 * Exercises the store through the slot tables, so the same checks run for each slot without
 * writing out its accessors. The tests cover setting and notifying, what survives sign-out, and
 * silence after disposal.
 */
import { describe, expect, test, vi } from 'vitest';
import { SLOT_NAMES, SLOT_SETTERS, UserProvider } from './userProvider';

describe('UserProvider', () => {
  test('every slot starts empty; its setter replaces the value as given and notifies', () => {
    const store = new UserProvider();
    const listener = vi.fn();
    store.addListener(listener);
    const slots = store as unknown as Record<string, unknown>;
    for (const slot of SLOT_NAMES) {
      expect(slots[slot]).toBeNull();
      const payload = { slot };
      // The setter is found by its name, and call supplies the store as its this.
      (slots[SLOT_SETTERS[slot]] as (v: unknown) => void).call(store, payload);
      // Identity, not equality: a setter that copied the payload would fail here.
      expect(slots[slot]).toBe(payload);
    }
    expect(listener).toHaveBeenCalledTimes(32);
    // A setter name listed for two slots would make this set smaller than 32.
    expect(new Set(Object.values(SLOT_SETTERS)).size).toBe(32);
    expect([SLOT_SETTERS.user, SLOT_SETTERS.depart, SLOT_SETTERS.prepareCheckReport]).toEqual([
      'init',
      'add',
      'addPrepareCheckReport',
    ]);
  });

  test('clearing at sign-out empties every record slot but keeps the lists every user shares', () => {
    const store = new UserProvider();
    const slots = store as unknown as Record<string, unknown>;
    for (const slot of SLOT_NAMES) (slots[SLOT_SETTERS[slot]] as (v: unknown) => void).call(store, [slot]);
    const listener = vi.fn();
    // Added after the slots are filled, so the count below covers the clearing alone.
    store.addListener(listener);
    store.clearUserSlots();
    const kept = SLOT_NAMES.filter((slot) => slots[slot] !== null);
    expect(kept).toEqual(['depart', 'job', 'weather']);
    expect(store.job).toEqual(['job']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('dispose logs its line and releases the listeners', () => {
    const store = new UserProvider();
    const listener = vi.fn();
    store.addListener(listener);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    store.dispose();
    expect(log).toHaveBeenCalledWith('------------dispose-----------------');
    // The setter still works after disposal; only the notification is gone.
    store.addJob([]);
    expect(listener).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
