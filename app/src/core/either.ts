// The result of a fallible call: a failure (left) or a value (right), never both.
// `fold` takes the failure branch first, as every caller handles failures first.
export type Either<L, R> = Left<L> | Right<R>;

export class Left<L> {
  readonly isLeft = true as const;
  readonly isRight = false as const;
  constructor(readonly value: L) {}
  fold<T>(onLeft: (left: L) => T, _onRight: (right: never) => T): T {
    return onLeft(this.value);
  }
}

export class Right<R> {
  readonly isLeft = false as const;
  readonly isRight = true as const;
  constructor(readonly value: R) {}
  fold<T>(_onLeft: (left: never) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }
}

export const left = <L>(value: L): Either<L, never> => new Left(value);
export const right = <R>(value: R): Either<never, R> => new Right(value);
