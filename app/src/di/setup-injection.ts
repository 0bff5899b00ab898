import { AppConfig } from '../config/app-config';
import { FileStore, MemoryFileStore } from '../core/files/file-store';
import { ConnectivityProbe } from '../core/network/connectivity-probe';
import { createHttpClient } from '../core/network/http-client';
import { NetworkInfo, NetworkInfoImpl } from '../core/network/network-info';
import { SignedOutSession } from '../core/session/session-port';
import { DioTokenInterceptor } from '../data/utils/dio-token-interceptor';
import { BrowserConnectivityProbe } from '../platform/connectivity';
import { BrowserLocationService, LocationService } from '../platform/location';
import { NoPushMessaging, type PushMessaging } from '../platform/push';
import { di } from './di';
import {
  GuardReevaluatorToken,
  HttpClient,
  PushMessagingToken,
  SessionPortToken,
  TopicUnsubscriberToken,
} from './tokens';

// The platform objects that start-up opened before the registry is filled. Tests pass
// in-memory ones.
export interface StartupServices {
  push: PushMessaging;
  files: FileStore;
  connectivity: ConnectivityProbe;
  location: LocationService;
}

export function defaultStartupServices(): StartupServices {
  return {
    push: new NoPushMessaging(),
    files: new MemoryFileStore(),
    connectivity: new BrowserConnectivityProbe(),
    location: new BrowserLocationService(),
  };
}

// Fills the registry. The order of the groups is binding: each later group takes the objects
// of the earlier ones from the registry.
export function setupInjection(services: StartupServices = defaultStartupServices()): void {
  _utils(services);
  _datasources();
  _repositories();
  _useCases();
  _cubits();
}

function _utils(services: StartupServices): void {
  di.registerSingleton(PushMessagingToken, services.push);
  di.registerSingleton(FileStore, services.files);
  di.registerSingleton(LocationService, services.location);
  di.registerLazySingleton(HttpClient, () => {
    const client = createHttpClient(AppConfig.baseUrl);
    new DioTokenInterceptor(
      () => di.get(SessionPortToken),
      { reevaluateGuards: () => di.get(GuardReevaluatorToken).reevaluateGuards() },
      di.get(TopicUnsubscriberToken),
    ).attachTo(client);
    return client;
  });
  di.registerSingleton(ConnectivityProbe, services.connectivity);
  // Until the router is registered, re-evaluating the guards has nothing to do.
  di.registerSingleton(GuardReevaluatorToken, { reevaluateGuards: () => undefined });
  di.registerSingleton(NetworkInfo, new NetworkInfoImpl(di.get(ConnectivityProbe)));
  // Push topics of an expired session, unsubscribed under the topic prefix.
  di.registerSingleton(TopicUnsubscriberToken, {
    unsubscribeFromTopic: (topic: string) =>
      di.get(PushMessagingToken).unsubscribeFromTopic(`${AppConfig.fcmPrefix}.${topic}`),
  });
}

function _datasources(): void {}

function _repositories(): void {}

function _useCases(): void {}

function _cubits(): void {
  // Stand-in until the session controller is registered here under SessionPortToken.
  di.registerSingleton(SessionPortToken, new SignedOutSession());
}
