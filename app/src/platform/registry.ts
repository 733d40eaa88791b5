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

/** Forgets every service (tests only). */
export function resetPlatformServices(): void {
  services.clear();
}
