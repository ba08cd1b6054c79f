import { describe, expect, it } from 'vitest';
import { EventBus } from './eventBus';
import { CircleHomeRefreshEvent, DynamicsActionType, DynamicsWmjAllEvent, LogOutEvent, PostPublishedEvent } from './events';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers later, in firing order, by class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(CircleHomeRefreshEvent, (e) => heard.push(`tab ${e.tabIndex}`));
    bus.on(LogOutEvent, () => heard.push('logout'));
    bus.on(null, (e) => heard.push(`any ${(e as object).constructor.name}`));
    bus.fire(new CircleHomeRefreshEvent(0));
    bus.fire(new LogOutEvent());
    bus.fire(new CircleHomeRefreshEvent(1));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['tab 0', 'any CircleHomeRefreshEvent', 'logout', 'any LogOutEvent', 'tab 1', 'any CircleHomeRefreshEvent']);
  });

  it('does not replay: a subscriber added after firing hears nothing of it, even in the same turn', async () => {
    const bus = new EventBus();
    const heard: number[] = [];
    bus.fire(new CircleHomeRefreshEvent(0));
    bus.on(CircleHomeRefreshEvent, (e) => heard.push(e.tabIndex));
    await tick();
    expect(heard).toEqual([]);
    bus.fire(new CircleHomeRefreshEvent(1));
    await tick();
    expect(heard).toEqual([1]);
  });

  it('a subscription added while delivering hears only later events; a cancelled one hears nothing more', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    let offB: () => void = () => {};
    bus.on(CircleHomeRefreshEvent, (e) => {
      heard.push(`a${e.tabIndex}`);
      if (e.tabIndex === 0) {
        bus.on(CircleHomeRefreshEvent, (x) => heard.push(`late${x.tabIndex}`));
        offB();
        bus.fire(new CircleHomeRefreshEvent(2));
      }
    });
    offB = bus.on(CircleHomeRefreshEvent, (e) => heard.push(`b${e.tabIndex}`));
    bus.fire(new CircleHomeRefreshEvent(0));
    bus.fire(new CircleHomeRefreshEvent(1));
    await tick();
    expect(heard).toEqual(['a0', 'a1', 'a2', 'late2']);
  });

  it('one failing listener does not stop the others', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const original = console.error;
    console.error = () => {};
    bus.on(LogOutEvent, () => {
      throw new Error('broken');
    });
    bus.on(LogOutEvent, () => heard.push('second'));
    bus.fire(new LogOutEvent());
    await tick();
    console.error = original;
    expect(heard).toEqual(['second']);
  });

  it('carries its fields unchanged', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(DynamicsWmjAllEvent, (e) => got.push([e.entity.id, e.actionType]));
    bus.on(PostPublishedEvent, (e) => got.push([e.source, e.actor, e.keepChannel]));
    bus.fire(new DynamicsWmjAllEvent({ id: 7, shareCount: 3 }, DynamicsActionType.refreshshareCount));
    bus.fire(new PostPublishedEvent(2, '1:4', true));
    await tick();
    expect(got).toEqual([
      [7, 'refreshshareCount'],
      [2, '1:4', true],
    ]);
  });
});
