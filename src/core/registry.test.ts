import { afterEach, describe, expect, it } from 'vitest';
import { registry, type Lifecycle } from './registry';

const events: string[] = [];

class Counter implements Lifecycle {
  constructor(readonly label: string) {}
  onInit(): void {
    events.push(`init ${this.label}`);
  }
  onClose(): void {
    events.push(`close ${this.label}`);
  }
}

class Plain {
  readonly kind = 'plain';
}

afterEach(() => {
  registry.reset();
  events.length = 0;
});

describe('registry', () => {
  it('keeps the registered instance and drops a later one without initialising it', () => {
    const first = registry.put(new Counter('a'));
    const second = registry.put(new Counter('b'));
    expect(second).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(events).toEqual(['init a']);
  });

  it('closes on removal and registers a fresh instance afterwards', () => {
    registry.put(new Counter('a'));
    registry.remove(Counter);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.tryFind(Counter)).toBeUndefined();
    registry.remove(Counter);
    registry.put(new Counter('b'));
    expect(registry.find(Counter).label).toBe('b');
    expect(events).toEqual(['init a', 'close a', 'init b']);
  });

  it('lets onInit find its own instance', () => {
    class SelfFinding {
      found: SelfFinding | undefined;
      onInit(): void {
        this.found = registry.find(SelfFinding);
      }
    }
    const instance = registry.put(new SelfFinding());
    expect(instance.found).toBe(instance);
  });

  it('registers the new instance when put runs while the old one is being removed', () => {
    class Closing {
      constructor(readonly label: string) {}
      onClose(): void {
        if (this.label === 'old') registry.put(new Closing('new'));
      }
    }
    registry.put(new Closing('old'));
    registry.remove(Closing);
    expect(registry.find(Closing).label).toBe('new');
  });

  it('forgets the instance even when onClose throws', () => {
    class Failing {
      onClose(): void {
        throw new Error('boom');
      }
    }
    registry.put(new Failing());
    expect(() => {
      registry.remove(Failing);
    }).toThrow('boom');
    expect(registry.isRegistered(Failing)).toBe(false);
  });

  it('keys by exact type and names the missing type', () => {
    registry.put(new Counter('a'));
    expect(registry.tryFind(Plain)).toBeUndefined();
    expect(() => registry.find(Plain)).toThrow('No Plain is registered');
  });

  it('reset closes every registration', () => {
    registry.put(new Counter('a'));
    registry.put(new Plain());
    registry.reset();
    expect(events).toEqual(['init a', 'close a']);
    expect(registry.isRegistered(Plain)).toBe(false);
  });
});
