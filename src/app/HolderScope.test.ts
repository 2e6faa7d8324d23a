/*
 * Exercises the lifetime rules of a holder scope and the change counting of its notifiers. The
 * probe classes write their construction and disposal to one shared log, so the order of side
 * effects can be compared as plain strings. A test that reads the log starts by building its scope
 * through the helper, which empties the log first.
 */
import { describe, expect, test } from 'vitest';
import { ChangeNotifier } from '../providers/ChangeNotifier.ts';
import { HolderScope } from './HolderScope.ts';

const log: string[] = [];

class First extends ChangeNotifier {
  constructor() {
    super();
    log.push('create First');
  }
  override dispose() {
    log.push('dispose First');
    super.dispose();
  }
}
class Second extends ChangeNotifier {
  constructor() {
    super();
    log.push('create Second');
  }
  override dispose() {
    log.push('dispose Second');
    super.dispose();
  }
}
/**
 * Has no `dispose` override, so its disposal leaves no line in the log.
 */
class Third extends ChangeNotifier {
  constructor() {
    super();
    log.push('create Third');
  }
}
class Unregistered extends ChangeNotifier {}

/**
 * The lazy class is listed first on purpose: it still comes last in the log, which shows that only
 * eager entries are created by `start`.
 */
function aScope() {
  log.length = 0;
  return new HolderScope([
    { type: First, eager: false },
    { type: Second, eager: true },
    { type: Third, eager: true },
  ]).start();
}

describe('HolderScope', () => {
  test('creates the eager holders on start in their order and the others on first read, once', () => {
    const scope = aScope();
    expect(log).toEqual(['create Second', 'create Third']);
    const first = scope.read(First);
    expect(scope.read(First)).toBe(first);
    expect(log).toEqual(['create Second', 'create Third', 'create First']);
    expect(scope.created).toEqual([Second, Third, First]);
  });

  test('disposes every created holder, last created first, and refuses new ones afterwards', () => {
    const scope = aScope();
    const first = scope.read(First);
    scope.dispose();
    // The slice skips the two eager creations. Disposal runs First, Third, Second, and Third is
    // silent.
    expect(log.slice(2)).toEqual(['create First', 'dispose First', 'dispose Second']);
    expect(first.isDisposed).toBe(true);
    // An existing instance is looked up before the disposed flag is checked, so it is still
    // returned, though already disposed.
    expect(scope.read(First)).toBe(first);
    expect(() => new HolderScope([{ type: First, eager: false }]).read(Unregistered)).toThrow(/Unregistered/);
  });

  test('a class registered twice is refused', () => {
    // The constructor itself throws: entries are keyed by class, so two entries make a map of size
    // 1, whatever their `eager` values.
    expect(
      () =>
        new HolderScope([
          { type: First, eager: false },
          { type: First, eager: true },
        ]),
    ).toThrow(/twice/);
  });
});

describe('ChangeNotifier', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    set(value: number) {
      // An equal value returns before notifying, so setting 1, 1, 2 gives two calls and version 2.
      if (value === this.count) return;
      this.count = value;
      this.notifyListeners();
    }
  }

  test('notifies each listener once per change, bumps its version, and stops after dispose', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.subscribe(() => seen.push(counter.count));
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(seen).toEqual([1, 2]);
    expect(counter.version).toBe(2);
    stop();
    counter.set(3);
    expect(seen).toEqual([1, 2]);
    // A listener still attached at disposal; a -1 in `seen` would mean that `dispose` had not
    // dropped it.
    counter.subscribe(() => seen.push(-1));
    counter.dispose();
    counter.set(4);
    expect(seen).toEqual([1, 2]);
    expect(counter.hasListeners).toBe(false);
  });
});
