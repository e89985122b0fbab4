/** A type that services are registered and looked up under: a class, abstract or not. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

export type RegistrationKind = 'singleton' | 'lazySingleton' | 'factory';

export interface RegistrationOptions {
  /** When given, the registration is made only in these environments. */
  readonly environments?: readonly string[];
}

type Registration =
  | { readonly kind: 'singleton'; readonly instance: unknown }
  | { readonly kind: 'lazySingleton'; readonly factory: () => unknown; made?: { value: unknown } }
  | { readonly kind: 'factory'; readonly factory: () => unknown };

export class ServiceNotRegisteredError extends Error {
  override readonly name = 'ServiceNotRegisteredError';
  constructor(type: ServiceType<unknown>) {
    super(`No service is registered as ${type.name}`);
  }
}

export class ServiceAlreadyRegisteredError extends Error {
  override readonly name = 'ServiceAlreadyRegisteredError';
  constructor(type: ServiceType<unknown>) {
    super(`A service is already registered as ${type.name}`);
  }
}

/** Services registered under their type and looked up by type. */
export class ServiceRegistry {
  private environment: string | undefined;
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  /** Starts a new set of registrations for an environment; earlier registrations are dropped. */
  prepare(environment: string): void {
    this.environment = environment;
    this.registrations.clear();
  }

  /** An instance made now; every lookup returns it. */
  registerSingleton<T>(type: ServiceType<T>, instance: T, options?: RegistrationOptions): void {
    this.register(type, { kind: 'singleton', instance }, options);
  }

  /** Made by the factory at the first lookup; that lookup and every later one return it. */
  registerLazySingleton<T>(
    type: ServiceType<T>,
    factory: () => T,
    options?: RegistrationOptions,
  ): void {
    this.register(type, { kind: 'lazySingleton', factory }, options);
  }

  /** Made anew by the factory at every lookup. */
  registerFactory<T>(type: ServiceType<T>, factory: () => T, options?: RegistrationOptions): void {
    this.register(type, { kind: 'factory', factory }, options);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  kindOf(type: ServiceType<unknown>): RegistrationKind | undefined {
    return this.registrations.get(type)?.kind;
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (registration === undefined) throw new ServiceNotRegisteredError(type);
    // Registrations are only ever stored under the type whose factory or instance they hold.
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        registration.made ??= { value: registration.factory() };
        return registration.made.value as T;
      case 'factory':
        return registration.factory() as T;
    }
  }

  private register(
    type: ServiceType<unknown>,
    registration: Registration,
    options: RegistrationOptions | undefined,
  ): void {
    const environments = options?.environments;
    if (environments !== undefined && !environments.includes(this.environment ?? '')) return;
    if (this.registrations.has(type)) throw new ServiceAlreadyRegisteredError(type);
    this.registrations.set(type, registration);
  }
}

/** The process-wide registry. */
export const serviceRegistry = new ServiceRegistry();
