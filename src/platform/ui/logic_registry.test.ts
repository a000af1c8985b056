/*
 * Checks how controllers are registered, found, replaced and deleted by class, and that an update
 * reaches a controller's listeners. The registry is one static map shared by the tests, so it is
 * emptied after each of them. CounterLogic counts its onClose calls, which tells a removal that
 * closed the controller from a delete that was refused.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Logic } from './logic';
import { LogicRegistry } from './logic_registry';

class CounterLogic extends Logic {
  count = 0;
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}
class OtherLogic extends Logic {}

// Clearing the map does not call onClose, so the closed counts come from put and delete alone.
afterEach(() => LogicRegistry.resetForTest());

describe('controller registry', () => {
  test('finds a controller by its class until it is deleted', () => {
    const logic = LogicRegistry.put(new CounterLogic());
    expect(LogicRegistry.find(CounterLogic)).toBe(logic);
    expect(LogicRegistry.maybeFind(OtherLogic)).toBeUndefined();
    expect(() => LogicRegistry.find(OtherLogic)).toThrow(/OtherLogic/);
    expect(LogicRegistry.delete(CounterLogic)).toBe(true);
    expect(logic.closed).toBe(1);
    expect(LogicRegistry.isRegistered(CounterLogic)).toBe(false);
  });

  test('a permanent entry survives an ordinary delete, not a forced one', () => {
    const logic = LogicRegistry.put(new CounterLogic(), { permanent: true });
    // Refused before the map or onClose is touched, so closed is still 0 here and the forced
    // delete brings it to 1.
    expect(LogicRegistry.delete(CounterLogic)).toBe(false);
    expect(LogicRegistry.find(CounterLogic)).toBe(logic);
    expect(LogicRegistry.delete(CounterLogic, { force: true })).toBe(true);
    expect(logic.closed).toBe(1);
  });

  test('a newer controller of the same class replaces the older, and the older screen cannot delete it', () => {
    const older = LogicRegistry.put(new CounterLogic());
    const newer = LogicRegistry.put(new CounterLogic());
    expect(older.closed).toBe(1);
    // The entry now holds newer, so the instance check refuses.
    expect(LogicRegistry.delete(CounterLogic, { instance: older })).toBe(false);
    expect(LogicRegistry.find(CounterLogic)).toBe(newer);
  });

  test('update tells every watcher', () => {
    const logic = new CounterLogic();
    let heard = 0;
    const stop = logic.subscribe(() => heard++);
    const before = logic.version();
    logic.update();
    expect(heard).toBe(1);
    expect(logic.version()).not.toBe(before);
    stop();
    logic.update();
    expect(heard).toBe(1);
  });
});
