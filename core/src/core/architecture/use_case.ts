/** Root of the use-case types: a result type and a parameter type, nothing held. */
export abstract class BaseUseCase<Result, Params> {
  // The parameters only type the derived use cases.
  protected declare readonly resultType: Result;
  protected declare readonly paramsType: Params;
}

/** One operation of the app, called with one parameter value. */
export abstract class UseCase<Result, Params> extends BaseUseCase<Result, Params> {
  abstract call(params: Params): Promise<Result>;
}
