import { describe, expect, it } from 'vitest';
import { right } from '../../../core/either';
import { OutboxEntry } from '../../../domain/entity/outbox-entry/outbox-entry';
import type { OutboxReport } from '../../../domain/usecases/outbox/outbox-report';
import { OutboxCubit, type SendOutboxCall } from './outbox-cubit';
import type { OutboxPlatform, OutboxSession } from './outbox-platform';

const entry = (key: string, typeCode: 'I' | 'O') =>
  new OutboxEntry({
    key,
    employeeId: 7,
    order: 1,
    shiftId: 3,
    typeCode,
    dateTime: new Date(2024, 2, 5, 7, 58),
    timeBasis: 'monotonic',
    latitude: 0,
    longitude: 0,
    isMocked: false,
    photo: `/kestova/outbox/${key}.jpg`,
  });

function setUp(reports: OutboxReport[]) {
  const log: string[] = [];
  const listeners: { session?: () => void; online?: () => void } = {};
  let employee: number | null = null;
  const session: OutboxSession = {
    employeeId: () => employee,
    subscribe: (listener) => {
      listeners.session = listener;
      return () => undefined;
    },
    reloadTodayShift: () => log.push('reload shifts'),
  };
  const platform: OutboxPlatform = {
    onOnline: (listener) => {
      listeners.online = listener;
      return () => undefined;
    },
    onSendRequest: () => () => undefined,
    requestBackgroundSync: () => log.push('background sync'),
    newKey: () => 'k',
    info: (message) => {
      log.push(`info ${message}`);
      return Promise.resolve();
    },
  };
  const send: SendOutboxCall = {
    call: async (params) => {
      log.push(`send for ${params.employeeId}`);
      await Promise.resolve();
      return right(reports.shift() ?? { sent: [], refused: [], waiting: 0 });
    },
  };
  const cubit = new OutboxCubit(
    { call: () => Promise.resolve(right([])) },
    { call: (params) => Promise.resolve(right(params.entry)) },
    send,
    session,
    platform,
  );
  const signIn = (id: number) => {
    employee = id;
    listeners.session?.();
  };
  return { cubit, log, listeners, signIn };
}

describe('OutboxCubit', () => {
  it('sends on sign-in and when the network returns; tells of a refusal and reloads the shifts', async () => {
    const env = setUp([
      { sent: [], refused: [], waiting: 1 },
      {
        sent: [entry('a', 'I')],
        refused: [{ entry: entry('b', 'O'), message: 'Check in first' }],
        waiting: 0,
      },
    ]);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    env.cubit.start();
    await settle();
    expect(env.log).toEqual([]); // nobody signed in: nothing is sent
    env.signIn(7);
    await settle();
    expect(env.log).toEqual(['send for 7']);
    env.listeners.online?.();
    await settle();
    expect(env.log.slice(1, 3)).toEqual(['send for 7', 'reload shifts']);
    expect(env.log).toContain(
      'info Check out of 07:58 saved on this phone was not accepted: Check in first',
    );
  });

  it('runs one round at a time, and one more for requests made during it', async () => {
    const env = setUp([]);
    env.signIn(7);
    await Promise.all([env.cubit.send(), env.cubit.send(), env.cubit.send()]);
    expect(env.log).toEqual(['send for 7', 'send for 7']);
  });
});
