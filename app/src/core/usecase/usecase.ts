import type { Either } from '../either';
import type { Failure } from '../errors/failure';

// One action of the employee: a single asynchronous call that ends in a failure or a value.
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Either<Failure, Type>>;
}

// The parameter record of use cases that take nothing.
export class NoParams {
  static readonly instance = new NoParams();
}
