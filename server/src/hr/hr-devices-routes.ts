/*
 * Shows HR administrators who is signed in where, and lets them end a person's sessions. The POST
 * route looks the person up within the visitor's company, ends the sessions and writes the audit
 * entry in one transaction, then redirects to the list with the user id in the address. The list
 * route turns that id back into a notice.
 */
import type { FastifyInstance } from 'fastify';
import { writeAudit } from '../audit/audit-log';
import { endAllSessions } from '../auth/end-all-sessions';
import type { ServerContext } from '../context';
import { formOf, redirect, sendPage, type HrAccess } from './hr-access';
import { companyDevices } from './hr-devices';
import { devicesPage } from './hr-devices-page';
import { messagePage } from './hr-layout';

/**
 * The HR page's devices, for HR administrators: each person of the company with the devices
 * signed in to their account, and ending all of a person's sessions (a stolen phone), written
 * to the audit log.
 */
export function registerHrDevices(app: FastifyInstance, ctx: ServerContext, access: HrAccess) {
  const { db, clock } = ctx;

  app.get<{ Querystring: { ended?: string } }>('/hr/devices', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return reply;
    const people = await companyDevices(db, ctx.sessions, visitor);
    // The id from the address is looked up among the company's own people, so an unknown one gives
    // no notice.
    const ended = people.find((p) => String(p.userId) === request.query.ended);
    return sendPage(
      reply,
      devicesPage(
        visitor,
        people,
        (ms) => clock.textAt(ms),
        ended && `${ended.name} is signed out on every device.`,
      ),
    );
  });

  app.post('/hr/end-sessions', async (request, reply) => {
    const visitor = await access.administrator(request, reply);
    if (!visitor) return reply;
    const userId = formOf(request).user ?? '';
    // The user id comes from the form, so the query also requires the visitor's company. A
    // malformed id and a person of another company get the same 404.
    const person = /^\d{1,12}$/.test(userId)
      ? await db
          .selectFrom('users as u')
          .innerJoin('employees as e', 'e.id', 'u.employee_id')
          .select(['u.id', 'e.id as employeeId', 'e.full_name'])
          .where('u.id', '=', Number(userId))
          .where('e.entity_id', '=', visitor.entityId)
          .executeTakeFirst()
      : undefined;
    if (!person)
      return sendPage(
        reply,
        messagePage('That person is not one of your company.', '/hr/devices'),
        404,
      );
    // Both steps use trx, so if the audit entry fails, the sessions are not ended either.
    await db.transaction().execute(async (trx) => {
      const ended = await endAllSessions(trx, person.id);
      await writeAudit(trx, clock.nowText(), {
        entityId: visitor.entityId,
        actorId: visitor.employeeId,
        kind: 'session',
        action: 'ended all sessions',
        personId: person.employeeId,
        subject: person.full_name,
        after: { endedSessions: ended },
      });
    });
    return redirect(reply, `/hr/devices?ended=${person.id}`);
  });
}
