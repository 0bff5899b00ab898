import type { AxiosInstance } from 'axios';
import type {
  GuardReevaluator,
  SessionPort,
  TopicUnsubscriber,
} from '../core/session/session-port';
import type { Correction } from '../domain/entity/correction/correction';
import type { RequestRepository } from '../domain/repository/request-repository';
import type { PatchService } from '../platform/patch-service';
import type { PushMessaging } from '../platform/push';
import { InjectionToken } from './di';

// Registry tokens for the objects that have no class of their own to stand for them.
export const HttpClient = new InjectionToken<AxiosInstance>('HttpClient');
export const PushMessagingToken = new InjectionToken<PushMessaging>('PushMessaging');
// The session the request envelope reads; the session controller is registered under it.
export const SessionPortToken = new InjectionToken<SessionPort>('SessionPort');
// The router's guard re-evaluation, used when a reply reports an expired session.
export const GuardReevaluatorToken = new InjectionToken<GuardReevaluator>('GuardReevaluator');
// Unsubscribes the push topics of an expired session.
export const TopicUnsubscriberToken = new InjectionToken<TopicUnsubscriber>('TopicUnsubscriber');
// The over-the-air patch service (the service worker's updates).
export const PatchServiceToken = new InjectionToken<PatchService>('PatchService');
// The attendance corrections' list and status operations (the attendance API object's).
export const CorrectionRequestsToken = new InjectionToken<RequestRepository<Correction>>(
  'CorrectionRequests',
);
