// Every public name of the demo platform, for the preview and its tests.
export type { ApiFailure } from './api/api_failure';
export { DemoApi } from './api/demo_api';
export { RecordedApiRequest } from './api/recorded_api_request';
export { demoAddresses } from './demo_addresses';
export { posterPaths } from './site/poster_images';
export { chromiumHostResolverRules, demoHosts } from './demo_hosts';
export { PageRequestLog, type PageRequest } from './http/request_log';
export { startDemoPlatform, type DemoPlatform, type DemoPlatformOptions } from './server';
