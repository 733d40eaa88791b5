// Whether to print what the device services do: in the development server, not in
// production builds and not in test runs (where the prints would drown the results).
export const isDevelopmentBuild: boolean = import.meta.env.DEV && import.meta.env.MODE !== "test";
