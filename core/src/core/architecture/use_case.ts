/**
 * Root of the use-case types, over a result type and a parameter type; it holds nothing. The
 * type parameters type the use cases derived from it.
 */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters, @typescript-eslint/no-unused-vars
export abstract class BaseUseCase<Result, Params> {}

/** One operation of the app, called with one parameter value. */
export abstract class UseCase<Result, Params> extends BaseUseCase<Result, Params> {
  abstract call(params: Params): Promise<Result>;
}
