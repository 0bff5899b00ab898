import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { rootCertificates } from 'node:tls';
import { join } from 'node:path';
import { Clock } from './clock';
import { defaultFaceQueueSettings, FaceScoreQueue } from './face-match/face-score-queue';
import type { FaceScorer } from './face-match/face-score';
import { WorkerFaceScorer } from './face-match/worker-face-scorer';
import type { ServerContext } from './context';
import { openDatabase, type Db } from './db/database';
import { ApprovalNotifier } from './push/approval-notifier';
import { PushSender } from './push/push-sender';
import { loadVapidKeys } from './push/vapid-keys';
import { FileStore } from './files/file-store';
import { Sessions } from './auth/sessions';
import { registerSignIn } from './auth/sign-in';
import { registerService } from './http/service-route';
import { operationTable } from './operation-table';
import type { ServerSettings } from './settings';
import { registerStaticApp } from './web/static-app';
import { registerCors } from './web/cors';
import { registerRateLimits } from './web/rate-limits';
import { registerSecurityHeaders } from './web/security-headers';
import { registerDownloads } from './web/downloads';
import { registerPortal } from './web/portal';
import { registerGeocode } from './web/geocode';
import { registerPushTopics } from './web/push-topics';
import { registerTestHooks } from './web/test-hooks';
import { registerHr } from './hr/hr-routes';
import { registerHealth } from './web/health';
import { databaseUnreachableMessage, isDatabaseUnreachable } from './db/database-unreachable';
import { html } from './hr/html';

export interface KestovaServer {
  app: FastifyInstance;
  ctx: ServerContext;
  faceScores: FaceScoreQueue | null;
}

const logPush = (message: string, error?: unknown) =>
  console.warn('Push:', message, error instanceof Error ? error.message : (error ?? ''));

// The server's own HTML pages (the others answer JSON).
const isPage = (url: string) => /^\/(hr|loginportal)(\/|\?|$)/.test(url);

/** Web Push with the server's VAPID keys, to the push services the settings trust. */
function approvalNotifier(db: Db, settings: ServerSettings, sessions: Sessions): ApprovalNotifier {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const agent = settings.pushCaFile
    ? new Agent({ ca: [...rootCertificates, readFileSync(settings.pushCaFile, 'utf8')] })
    : undefined;
  const sender: PushSender = new PushSender({
    keys: loadVapidKeys(settings),
    services: settings.pushServices,
    timeoutMs: settings.pushTimeoutMs,
    agent,
    onGone: (token) => notifier.forget(token),
    log: logPush,
  });
  const notifier = new ApprovalNotifier(db, sender, logPush, (session, passwordHash) =>
    sessions.isLive(session, passwordHash),
  );
  return notifier;
}

/** Builds the server (database opened and migrated, routes registered); not yet listening. */
export interface ServerParts {
  /** Scores faces; a worker-thread scorer of the packaged model when not given. */
  faceScorer?: FaceScorer;
}

export async function buildServer(
  settings: ServerSettings,
  parts: ServerParts = {},
): Promise<KestovaServer> {
  const { db, engine, close } = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
  });
  const clock = new Clock(settings.timeZone, settings.clockOffsetMs);
  const sessions = new Sessions(
    db,
    {
      renewMs: settings.tokenRenewMs,
      graceMs: settings.tokenGraceMs,
      idleMs: settings.sessionIdleMs,
      maxMs: settings.sessionMaxMs,
    },
    () => clock.nowMs(),
  );
  const notices = approvalNotifier(db, settings, sessions);
  const files = new FileStore(
    settings.filesDir ?? join(settings.dataDir, 'files'),
    settings.maxPhotoPixels,
  );
  const faceScores =
    settings.faceScoring === 'on'
      ? new FaceScoreQueue(
          db,
          files,
          parts.faceScorer ??
            new WorkerFaceScorer({
              timeoutMs: settings.faceScoreTimeoutMs,
              memoryMb: settings.faceScoreMemoryMb,
            }),
          { threshold: settings.faceMatchThreshold, ...defaultFaceQueueSettings },
          () => clock.nowMs(),
        )
      : null;
  const ctx: ServerContext = {
    faceScores,
    db,
    engine,
    clock,
    settings,
    files,
    sessions,
    notices,
  };
  const https =
    settings.tlsCert && settings.tlsKey
      ? { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) }
      : undefined;
  const app = Fastify({
    logger: false,
    ...(https ? { https } : {}),
    ...(settings.trustProxy !== undefined ? { trustProxy: settings.trustProxy } : {}),
  }) as unknown as FastifyInstance;
  app.addHook('onClose', async () => {
    // Scoring stops first: a photo being scored stays pending in the database.
    await faceScores?.close();
    await close();
  });
  // Replies stay envelopes: a bad request says why; an unexpected fault is logged here and
  // answered without its internals.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // While the database cannot be reached every request that needs it is answered at once
    // with 503 (the app keeps what it was sending and tries again later), never dropped.
    if (isDatabaseUnreachable(error)) {
      reply.code(503).header('Retry-After', '5');
      if (isPage(request.url))
        return reply
          .type('text/html; charset=utf-8')
          .send(
            html`<!doctype html><html lang="en"><meta charset="utf-8"><title>Kestova</title><p>${databaseUnreachableMessage}</p></html>`
              .text,
          );
      return reply.send({ status: 0, msg: databaseUnreachableMessage });
    }
    const code = error.statusCode ?? 500;
    if (code < 500) return reply.code(code).send({ status: 0, msg: error.message });
    console.error(error);
    return reply.code(500).send({ status: 0, msg: 'The server could not handle the request' });
  });
  await app.register(multipart);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  registerSecurityHeaders(app, settings);
  registerHealth(app, db, () => faceScores?.modelState() ?? 'off');
  registerCors(app);
  await registerRateLimits(app);
  registerSignIn(app, ctx);
  registerService(app, ctx, operationTable(ctx));
  registerDownloads(app, ctx.files);
  registerPortal(app, ctx);
  registerGeocode(app, settings);
  registerPushTopics(app, ctx);
  registerHr(app, ctx);
  if (settings.testHooks) registerTestHooks(app, ctx);
  await registerStaticApp(app, settings.appDir);
  faceScores?.start();
  if (settings.faceWarmUp) faceScores?.prepare();
  return { app, ctx, faceScores };
}
