/*
 * Pins down the delivery rules of the event bus: when listeners run, which ones get an event, in
 * what order, and what happens on cancelling or throwing. Most tests build a bus of their own, so
 * no subscription carries over, and wait on `flush` before looking at the result.
 */
import { describe, expect, test, vi } from 'vitest';
import { EventBus, eventBus, getEventBus } from './event_bus';
import { LoginSuccessEvent } from './login_success_event';
import { LogoutSuccessEvent } from './logout_success_event';
import { MainPageTabSwitchEvent } from './main_page_tab_switch_event';
import { RoomEvent } from './room_event';
import { RoomEventType } from './room_event_type';
import { SyncStateUpdateEvent } from './sync_state_update_event';
import { SyncDataCategory, SyncStatus } from './sync_status';

/**
 * A timer runs after the pending microtasks, including those queued by other microtasks, so the
 * bus has emptied its queue by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  test('is one bus for the whole app', () => {
    expect(getEventBus()).toBe(eventBus);
  });

  test('delivers after the firing code has returned, in fire order', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(MainPageTabSwitchEvent).listen((e) => seen.push(e.index));
    bus.fire(new MainPageTabSwitchEvent(2));
    bus.fire(new MainPageTabSwitchEvent(0));
    // Still empty here, because the bus drains in a microtask and this code has not yet yielded.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([2, 0]);
  });

  test('an event fired before a listener subscribed never reaches it', async () => {
    const bus = new EventBus();
    // Recipients are picked at the moment of firing; with no listener yet, the event is not even
    // queued.
    bus.fire(new LoginSuccessEvent());
    const late = vi.fn();
    bus.on(LoginSuccessEvent).listen(late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  test('listeners get only their own type, each in the order they subscribed', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(LoginSuccessEvent).listen(() => order.push('login 1'));
    bus.on(LogoutSuccessEvent).listen(() => order.push('logout'));
    bus.on(LoginSuccessEvent).listen(() => order.push('login 2'));
    bus.fire(new LoginSuccessEvent());
    await flush();
    expect(order).toEqual(['login 1', 'login 2']);
  });

  test('a cancelled subscription gets nothing more, not even events already fired', async () => {
    const bus = new EventBus();
    const got = vi.fn();
    const sub = bus.on(LoginSuccessEvent).listen(got);
    bus.fire(new LoginSuccessEvent());
    sub.cancel();
    // Cancelling twice is allowed; the second call finds the entry inactive and returns.
    sub.cancel();
    bus.fire(new LoginSuccessEvent());
    await flush();
    // The first event was already queued for this listener, so it is the check at delivery that
    // holds it back.
    expect(got).not.toHaveBeenCalled();
  });

  test('events fired by a listener come after the ones already queued', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(RoomEvent).listen((e) => {
      order.push(e.type);
      // This runs while updateMessageList is already waiting, so the new event joins the queue
      // behind it.
      if (e.type === RoomEventType.roomExit) bus.fire(new RoomEvent(RoomEventType.updateRoomInfo));
    });
    bus.fire(new RoomEvent(RoomEventType.roomExit));
    bus.fire(new RoomEvent(RoomEventType.updateMessageList));
    await flush();
    expect(order).toEqual(['RoomEventType.roomExit', 'RoomEventType.updateMessageList', 'RoomEventType.updateRoomInfo']);
  });

  test('a throwing listener does not keep the event from the next one', async () => {
    const bus = new EventBus();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error in a separate microtask, out of reach of a try block
    // here, so a process-wide handler has to collect it.
    process.on('uncaughtException', onError);
    try {
      const second = vi.fn();
      bus.on(SyncStateUpdateEvent).listen(() => {
        throw new Error('listener broke');
      });
      bus.on(SyncStateUpdateEvent).listen(second);
      const event = new SyncStateUpdateEvent(SyncStatus.syncing, SyncDataCategory.chapter, ['c1']);
      bus.fire(event);
      await flush();
      expect(second).toHaveBeenCalledWith(event);
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
