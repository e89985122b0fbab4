import { graphql } from 'graphql';
import type { IdTokenCheck } from '../auth/id_token';
import { bearerUser } from './bearer_user';
import type { DemoApi } from './demo_api';
import { demoRootValue, demoSchema, type ApiContext } from './demo_schema';
import { graphQLParams, MalformedGraphQLRequest, type GraphQLParams } from './graphql_params';

export interface GraphQLAnswer {
  readonly status: number;
  /** JSON: a GraphQL response. */
  readonly body: unknown;
}

/** Runs one GraphQL POST: its body, under its Authorization header. */
export async function answerGraphQL(
  body: Buffer,
  authorization: string | undefined,
  api: DemoApi,
  checkIdToken: IdTokenCheck,
): Promise<GraphQLAnswer> {
  let params: GraphQLParams;
  try {
    params = graphQLParams(body);
  } catch (error) {
    if (!(error instanceof MalformedGraphQLRequest)) throw error;
    return { status: 400, body: { errors: [{ message: error.message }] } };
  }
  const user = await bearerUser(authorization, checkIdToken);
  if (user === undefined) return { status: 200, body: { errors: [{ message: 'Unauthorized' }] } };
  const contextValue: ApiContext = {
    user,
    addDeviceToken: (token) => {
      api.addDeviceToken(user.uid, token);
    },
  };
  const result = await graphql({
    schema: demoSchema,
    source: params.query,
    variableValues: params.variables,
    operationName: params.operationName,
    rootValue: demoRootValue,
    contextValue,
  });
  // Without data the request failed before it ran (syntax, validation): a request error.
  return { status: 'data' in result ? 200 : 400, body: result };
}
