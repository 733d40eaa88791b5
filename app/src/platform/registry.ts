// One registry of the platform services. `main` fills it at start-up; tests fill it
// with a real server's client or with small fakes where a real part cannot run.
//
// Each service's interface file adds its own entry to `PlatformServices` by
// declaration merging, so this file never needs to know the services:
//
//   declare module "../registry" {
//     interface PlatformServices { keyValueStore: KeyValueStore }
//   }

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformServices {}

type ServiceName = keyof PlatformServices;

const services = new Map<ServiceName, unknown>();
const loaders = new Map<ServiceName, () => Promise<unknown>>();
const loading = new Map<ServiceName, Promise<unknown>>();

export function setPlatformService<K extends ServiceName>(name: K, service: PlatformServices[K]): void {
  services.set(name, service);
}

export function platformService<K extends ServiceName>(name: K): PlatformServices[K] {
  if (!services.has(name)) throw new Error(`Platform service "${String(name)}" is not set`);
  return services.get(name) as PlatformServices[K];
}

export function hasPlatformService(name: ServiceName): boolean {
  return services.has(name);
}

/**
 * A service whose code loads when it is first needed (`loadPlatformService`), so that
 * the launch does not wait for it; until then `platformService` does not know it.
 */
export function setPlatformServiceLoader<K extends ServiceName>(
  name: K,
  load: () => Promise<PlatformServices[K]>,
): void {
  loaders.set(name, load);
  loading.delete(name);
}

/** The service once it is there: at once when registered, else once its loader has run (again after a failure). */
export function loadPlatformService<K extends ServiceName>(name: K): Promise<PlatformServices[K]> {
  if (services.has(name)) return Promise.resolve(services.get(name) as PlatformServices[K]);
  const load = loaders.get(name);
  if (!load) return Promise.reject(new Error(`Platform service "${String(name)}" is not set`));
  let pending = loading.get(name) as Promise<PlatformServices[K]> | undefined;
  if (!pending) {
    pending = load().then(
      (service) => {
        // A service registered meanwhile (a test's) stays.
        if (!services.has(name)) services.set(name, service);
        return services.get(name) as PlatformServices[K];
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Forgets every service (tests only). */
export function resetPlatformServices(): void {
  services.clear();
  loaders.clear();
  loading.clear();
}
