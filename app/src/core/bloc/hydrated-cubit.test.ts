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
    if (typeof x !== 'number' || typeof y !== 'number') throw new Error('PointCubit: bad entry');
    return new Point(x, y);
  }
  toJson(state: Point): unknown {
    return { x: state.x, y: state.y };
  }
}

afterEach(() => {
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
    expect(store.read('PointCubit')).toEqual({ x: 3, y: 4 });
    expect(new PointCubit().state).toEqual(new Point(3, 4));
  });

  it('ignores an entry it cannot read and keeps the initial state', () => {
    HydratedStorage.store = new MemoryStateStore([['PointCubit', { x: 'three' }]]);
    expect(new PointCubit().state).toEqual(new Point(0, 0));
  });
});
