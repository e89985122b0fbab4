import { buildSchema } from 'graphql';
import type { IdTokenUser } from '../auth/id_token';

export const demoSchema = buildSchema(`
  type Query {
    me: Profile
  }

  type Profile {
    id: ID!
    name: String
    email: String
  }

  type Mutation {
    addMyDeviceToken(token: String!): Boolean
  }
`);

/** What every operation runs for: the user of the request's ID token. */
export interface ApiContext {
  readonly user: IdTokenUser;
  readonly addDeviceToken: (token: string) => void;
}

interface Profile {
  readonly id: string;
  readonly name: string | null;
  readonly email: string | null;
}

/** The root fields' resolvers, as graphql-js calls them for a schema built from text. */
export const demoRootValue = {
  me: (_args: unknown, context: ApiContext): Profile => ({
    id: context.user.uid,
    name: context.user.name ?? null,
    email: context.user.email ?? null,
  }),
  addMyDeviceToken: (args: { readonly token: string }, context: ApiContext): boolean => {
    context.addDeviceToken(args.token);
    return true;
  },
};
