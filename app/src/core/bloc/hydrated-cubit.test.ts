/*
 * Drives the announcing, storing and restoring of states through small controllers that hold a
 * point. A state that is emitted goes through `onChange` into the shared `HydratedStorage.store`,
 * and a second controller made on the same store reads it back in its constructor. The tests
 * therefore set the store first and make the controller afterwards. Forms older than the
 * controller's version pass through `migrate` before `fromJson`, while newer or damaged entries
 * leave the initial state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { HydratedCubit } from './hydrated-cubit';
import { HydratedStorage } from './hydrated-storage';
import { MemoryStateStore } from './state-store';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    // `emit` compares states through this, so a new Point with the same coordinates counts as no
    // change; without it, identity would decide and every new Point would be announced.
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends HydratedCubit<Point> {
  constructor() {
    super(new Point(0, 0), 'PointCubit');
    this.hydrate();
  }
  move(x: number, y: number): void {
    this.emit(new Point(x, y));
  }
  fromJson(json: unknown): Point | null {
    const { x, y } = json as { x: unknown; y: unknown };
    // `hydrate` catches this error, which is how a damaged entry ends up leaving the initial
    // state.
    if (typeof x !== 'number' || typeof y !== 'number') throw new Error('PointCubit: bad entry');
    return new Point(x, y);
  }
  toJson(state: Point): unknown {
    return { x: state.x, y: state.y };
  }
}

afterEach(() => {
  // The store is shared by the whole module, so an entry left by one test would be restored by the
  // next.
  HydratedStorage.store = new MemoryStateStore();
});

describe('Cubit', () => {
  it('announces only states that differ from the current one and nothing after close', async () => {
    class Counter extends Cubit<Point> {
      set(p: Point) {
        this.emit(p);
      }
    }
    const cubit = new Counter(new Point(0, 0));
    const seen: Point[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(new Point(0, 0));
    cubit.set(new Point(1, 0));
    cubit.set(new Point(1, 0));
    await cubit.close();
    // `emit` returns before it replaces the state, so a closed controller still reports (1, 0).
    cubit.set(new Point(2, 0));
    expect(seen).toEqual([new Point(1, 0)]);
    expect(cubit.state).toEqual(new Point(1, 0));
  });
});

describe('HydratedCubit', () => {
  it('stores every announced state under its fixed key and restores it when made', () => {
    const store = new MemoryStateStore();
    HydratedStorage.store = store;
    new PointCubit().move(3, 4);
    expect(store.read('PointCubit')).toEqual({ formatVersion: 2, state: { x: 3, y: 4 } });
    expect(new PointCubit().state).toEqual(new Point(3, 4));
  });

  it.each<[string, unknown, Point]>([
    ['the form before versions (1)', { x: 5, y: 6 }, new Point(5, 6)],
    ['version 1 written out', { formatVersion: 1, state: { x: 5, y: 6 } }, new Point(5, 6)],
    ['the current version', { formatVersion: 2, state: { x: 5, y: 6 } }, new Point(5, 6)],
    [
      'a later version it cannot know',
      { formatVersion: 3, state: { x: 5, y: 6 } },
      new Point(0, 0),
    ],
  ])('restores %s', (_label, stored, restored) => {
    HydratedStorage.store = new MemoryStateStore([['PointCubit', stored]]);
    expect(new PointCubit().state).toEqual(restored);
  });

  it('migrates an older form forward before reading it', () => {
    // Version 3 stores the point as a pair; versions 1 and 2 stored x and y.
    class PairCubit extends HydratedCubit<Point> {
      /**
       * This field is set only after the base constructor returns. Hydrating there would still see
       * version 2, skip `migrate`, and fail to destructure `{ x, y }` as a pair.
       */
      protected override readonly stateVersion = 3;
      constructor() {
        super(new Point(0, 0), 'PairCubit');
        this.hydrate();
      }
      fromJson(json: unknown): Point {
        const [x, y] = json as [number, number];
        return new Point(x, y);
      }
      toJson(state: Point): unknown {
        return [state.x, state.y];
      }
      protected override migrate(json: unknown): unknown {
        const { x, y } = json as { x: number; y: number };
        return [x, y];
      }
    }
    HydratedStorage.store = new MemoryStateStore([
      ['PairCubit', { formatVersion: 2, state: { x: 7, y: 8 } }],
    ]);
    expect(new PairCubit().state).toEqual(new Point(7, 8));
    // A bare entry counts as version 1, below 3, so it is migrated too: `{ x: 1, y: 2 }` becomes
    // `[1, 2]`.
    HydratedStorage.store = new MemoryStateStore([['PairCubit', { x: 1, y: 2 }]]);
    expect(new PairCubit().state).toEqual(new Point(1, 2));
  });

  it('ignores an entry it cannot read and keeps the initial state', () => {
    HydratedStorage.store = new MemoryStateStore([['PointCubit', { x: 'three' }]]);
    expect(new PointCubit().state).toEqual(new Point(0, 0));
  });
});
