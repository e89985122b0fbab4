import { passThroughServiceWorkerClient } from '@zelvo/core';
import {
  ReactNativeWebViewEnvironment,
  ServiceWorkerClientUnsupportedError,
} from '../../src/adapters/react_native_web_view_environment';

describe('the web view environment', () => {
  it('keeps web-contents debugging and tells its listeners when it changes', async () => {
    const environment = new ReactNativeWebViewEnvironment();
    const listener = jest.fn();
    environment.subscribe(listener);

    await environment.setWebContentsDebuggingEnabled(true);
    await environment.setWebContentsDebuggingEnabled(true);

    expect(environment.webContentsDebugging).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('supports no service-worker feature and refuses a service-worker client', async () => {
    const environment = new ReactNativeWebViewEnvironment();

    await expect(environment.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).resolves.toBe(false);
    await expect(
      environment.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST'),
    ).resolves.toBe(false);
    await expect(
      environment.setServiceWorkerClient(passThroughServiceWorkerClient),
    ).rejects.toBeInstanceOf(ServiceWorkerClientUnsupportedError);
  });
});
