import { describe, expect, it, vi } from 'vitest';
import {
  ServiceAlreadyRegisteredError,
  ServiceNotRegisteredError,
  ServiceRegistry,
} from '../../src/core/injection/service_registry';

class Clock {
  constructor(readonly label: string) {}
}

abstract class Greeter {
  abstract greet(): string;
}

class EnglishGreeter extends Greeter {
  greet(): string {
    return 'hello';
  }
}

function preparedRegistry(environment = ''): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.prepare(environment);
  return registry;
}

describe('ServiceRegistry lifetimes', () => {
  it('hands out the very instance given to a singleton at every lookup', () => {
    const registry = preparedRegistry();
    const clock = new Clock('wall');
    registry.registerSingleton(Clock, clock);

    expect(registry.get(Clock)).toBe(clock);
    expect(registry.get(Clock)).toBe(clock);
    expect(registry.kindOf(Clock)).toBe('singleton');
  });

  it('makes a lazy singleton at its first lookup only, and keeps it', () => {
    const registry = preparedRegistry();
    const factory = vi.fn(() => new Clock('lazy'));
    registry.registerLazySingleton(Clock, factory);

    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Clock)).toBe(true);

    const first = registry.get(Clock);
    const second = registry.get(Clock);

    expect(factory).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(registry.kindOf(Clock)).toBe('lazySingleton');
  });

  it('makes a new instance through a factory at every lookup', () => {
    const registry = preparedRegistry();
    const factory = vi.fn(() => new Clock('fresh'));
    registry.registerFactory(Clock, factory);

    const first = registry.get(Clock);
    const second = registry.get(Clock);

    expect(factory).toHaveBeenCalledTimes(2);
    expect(second).not.toBe(first);
    expect(registry.kindOf(Clock)).toBe('factory');
  });

  it('registers and looks up under an abstract type', () => {
    const registry = preparedRegistry();
    registry.registerFactory(Greeter, () => new EnglishGreeter());

    expect(registry.get(Greeter).greet()).toBe('hello');
  });
});

describe('ServiceRegistry environments', () => {
  it.each([
    { environment: 'prod', environments: ['prod'], registered: true },
    { environment: 'prod', environments: ['dev', 'prod'], registered: true },
    { environment: 'dev', environments: ['prod'], registered: false },
    { environment: '', environments: ['prod'], registered: false },
    { environment: '', environments: [''], registered: true },
    { environment: 'prod', environments: [], registered: false },
  ])(
    'in environment "$environment" a registration for $environments is made: $registered',
    ({ environment, environments, registered }) => {
      const registry = preparedRegistry(environment);
      registry.registerSingleton(Clock, new Clock('scoped'), { environments });
      registry.registerLazySingleton(Greeter, () => new EnglishGreeter(), { environments });

      expect(registry.isRegistered(Clock)).toBe(registered);
      expect(registry.isRegistered(Greeter)).toBe(registered);
    },
  );

  it('registers everywhere when no environment set is given', () => {
    const registry = preparedRegistry('anything');
    registry.registerFactory(Clock, () => new Clock('open'));

    expect(registry.get(Clock).label).toBe('open');
  });

  it('lets another environment register a type that was skipped for this one', () => {
    const registry = preparedRegistry('dev');
    registry.registerSingleton(Clock, new Clock('prod only'), { environments: ['prod'] });
    registry.registerSingleton(Clock, new Clock('dev only'), { environments: ['dev'] });

    expect(registry.get(Clock).label).toBe('dev only');
  });
});

describe('ServiceRegistry errors and preparation', () => {
  it('fails a lookup of a type that is not registered', () => {
    const registry = preparedRegistry();

    expect(() => registry.get(Clock)).toThrow(ServiceNotRegisteredError);
    expect(registry.isRegistered(Clock)).toBe(false);
    expect(registry.kindOf(Clock)).toBeUndefined();
  });

  it.each([
    {
      kind: 'singleton',
      register: (registry: ServiceRegistry) => {
        registry.registerSingleton(Clock, new Clock('x'));
      },
    },
    {
      kind: 'lazySingleton',
      register: (registry: ServiceRegistry) => {
        registry.registerLazySingleton(Clock, () => new Clock('x'));
      },
    },
    {
      kind: 'factory',
      register: (registry: ServiceRegistry) => {
        registry.registerFactory(Clock, () => new Clock('x'));
      },
    },
  ])('refuses a second registration of a type over a $kind', ({ kind, register }) => {
    const registry = preparedRegistry();
    register(registry);

    expect(() => {
      registry.registerFactory(Clock, () => new Clock('second'));
    }).toThrow(ServiceAlreadyRegisteredError);
    expect(registry.kindOf(Clock)).toBe(kind);
  });

  it('drops every earlier registration when prepared again', () => {
    const registry = preparedRegistry('dev');
    const first = new Clock('first');
    registry.registerSingleton(Clock, first);
    registry.registerFactory(Greeter, () => new EnglishGreeter());

    registry.prepare('dev');

    expect(registry.isRegistered(Clock)).toBe(false);
    expect(() => registry.get(Greeter)).toThrow(ServiceNotRegisteredError);
    const second = new Clock('second');
    registry.registerSingleton(Clock, second);
    expect(registry.get(Clock)).toBe(second);
  });

  it('applies the environment of the latest preparation', () => {
    const registry = preparedRegistry('dev');
    registry.prepare('prod');
    registry.registerSingleton(Clock, new Clock('dev'), { environments: ['dev'] });

    expect(registry.isRegistered(Clock)).toBe(false);
  });
});
