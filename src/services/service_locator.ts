import { StateError } from "../errors/state_error";

/**
 * The key of one kind of service. The name is a literal (production builds rename classes, so a class
 * name read at run time means nothing) and only serves messages; lookups go by the token object.
 */
export interface ServiceToken<T> {
  readonly name: string;
  /** Never set: carries the service type for the compiler. */
  readonly _type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return Object.freeze({ name });
}

export type Disposal<T> = (instance: T) => unknown;

export interface RegistrationOptions<T> {
  /** A second registration of the same type under another name. */
  instanceName?: string;
  /** Run when the registration goes (reset, unregister) and, for a lazy one, when its instance is reset. */
  dispose?: Disposal<T>;
}

// A registration moves through these states:
//   singleton:  ready ───────────────────────────────▶ gone (disposed)
//   lazy:       idle ──getAsync──▶ building ──▶ ready ──resetLazySingleton──▶ idle
//                                      │ fails ──▶ idle (the next request builds again)
// A build that ends after its registration went (reset, unregister, resetLazySingleton) has its instance
// disposed at once and its callers fail: nobody holds it any more.
interface Registration<T> {
  readonly token: ServiceToken<T>;
  readonly instanceName: string | null;
  readonly dispose: Disposal<T> | null;
  readonly factory: (() => Promise<T>) | null;
  /** The instance, once there is one. */
  instance: { value: T } | null;
  /** The build under way; concurrent first requests share it. */
  building: Promise<T> | null;
  /** Counts the resets of the instance, so that a build can tell that it was overtaken. */
  generation: number;
  removed: boolean;
}

function describe(token: ServiceToken<unknown>, instanceName: string | null): string {
  return instanceName === null ? token.name : `${token.name} under "${instanceName}"`;
}

/**
 * The application's registry of process-wide services: one instance per token (and instance name), plain
 * singletons registered as built, and lazy asynchronous singletons built on first request. `reset` runs
 * the disposals of the instances that exist and empties this very object, so holders of the locator see
 * the next registrations.
 */
export class ServiceLocator {
  static readonly typeName = "ServiceLocator";

  /** In registration order. */
  #registrations: Registration<unknown>[] = [];

  registerSingleton<T>(token: ServiceToken<T>, instance: T, options: RegistrationOptions<T> = {}): void {
    const registration = this.#add(token, options, null);
    registration.instance = { value: instance };
  }

  /** Registers a service that `factory` builds on the first `getAsync`. */
  registerLazySingletonAsync<T>(
    token: ServiceToken<T>,
    factory: () => Promise<T>,
    options: RegistrationOptions<T> = {},
  ): void {
    this.#add(token, options, factory);
  }

  /** What is registered, in registration order (for diagnostics). */
  get registrationNames(): string[] {
    return this.#registrations.map((r) => describe(r.token, r.instanceName));
  }

  isRegistered<T>(token: ServiceToken<T>, instanceName?: string): boolean {
    return this.#find(token, instanceName ?? null) !== null;
  }

  /** The instance; fails when nothing is registered, or when a lazy one is not built yet. */
  get<T>(token: ServiceToken<T>, instanceName?: string): T {
    const registration = this.#require(token, instanceName ?? null);
    if (registration.instance === null)
      throw new StateError(
        `${describe(token, registration.instanceName)} is not built yet: ask for it with getAsync`,
      );
    return registration.instance.value;
  }

  /** The instance, built first when it is a lazy one that has none; concurrent requests share one build. */
  getAsync<T>(token: ServiceToken<T>, instanceName?: string): Promise<T> {
    let registration: Registration<T>;
    try {
      registration = this.#require(token, instanceName ?? null);
    } catch (error) {
      return Promise.reject(error);
    }
    if (registration.instance !== null) return Promise.resolve(registration.instance.value);
    if (registration.building === null) registration.building = this.#build(registration);
    return registration.building;
  }

  /** Removes the registration, running its disposal when its instance exists. */
  async unregister<T>(token: ServiceToken<T>, instanceName?: string): Promise<void> {
    const registration = this.#require(token, instanceName ?? null);
    this.#registrations = this.#registrations.filter((r) => r !== registration);
    registration.removed = true;
    await this.#disposeInstance(registration);
  }

  /** Disposes a lazy singleton's instance (when it has one); the next request builds a new one. */
  async resetLazySingleton<T>(token: ServiceToken<T>, instanceName?: string): Promise<void> {
    const registration = this.#require(token, instanceName ?? null);
    if (registration.factory === null)
      throw new StateError(`${describe(token, registration.instanceName)} is not a lazy singleton`);
    await this.#disposeInstance(registration);
  }

  /**
   * Removes every registration, running the disposals of the instances that exist, the latest
   * registration first (a service goes before the ones it was built from).
   */
  async reset(): Promise<void> {
    const registrations = this.#registrations;
    this.#registrations = [];
    for (const registration of [...registrations].reverse()) {
      registration.removed = true;
      await this.#disposeInstance(registration);
    }
  }

  #add<T>(
    token: ServiceToken<T>,
    options: RegistrationOptions<T>,
    factory: (() => Promise<T>) | null,
  ): Registration<T> {
    const instanceName = options.instanceName ?? null;
    if (this.#find(token, instanceName) !== null)
      throw new StateError(`${describe(token, instanceName)} is already registered`);
    const registration: Registration<T> = {
      token,
      instanceName,
      dispose: options.dispose ?? null,
      factory,
      instance: null,
      building: null,
      generation: 0,
      removed: false,
    };
    this.#registrations.push(registration as Registration<unknown>);
    return registration;
  }

  #find<T>(token: ServiceToken<T>, instanceName: string | null): Registration<T> | null {
    const found = this.#registrations.find((r) => r.token === token && r.instanceName === instanceName);
    return (found as Registration<T> | undefined) ?? null;
  }

  #require<T>(token: ServiceToken<T>, instanceName: string | null): Registration<T> {
    const registration = this.#find(token, instanceName);
    if (registration === null)
      throw new StateError(`nothing is registered for ${describe(token, instanceName)}`);
    return registration;
  }

  async #build<T>(registration: Registration<T>): Promise<T> {
    const generation = registration.generation;
    let value: T;
    try {
      // Never synchronously inside getAsync: a factory that asks for its own token then waits, not loops.
      await Promise.resolve();
      value = await registration.factory!();
    } catch (error) {
      if (registration.generation === generation) registration.building = null;
      throw error;
    }
    if (registration.removed || registration.generation !== generation) {
      await registration.dispose?.(value);
      throw new StateError(
        `${describe(registration.token, registration.instanceName)} was reset while it was being built`,
      );
    }
    registration.instance = { value };
    registration.building = null;
    return value;
  }

  async #disposeInstance<T>(registration: Registration<T>): Promise<void> {
    const instance = registration.instance;
    registration.instance = null;
    registration.building = null;
    registration.generation++;
    if (instance !== null) await registration.dispose?.(instance.value);
  }
}
