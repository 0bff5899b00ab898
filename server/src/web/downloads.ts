import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { storedExtensions, storedNamePattern, type FileStore } from '../files/file-store';

/**
 * Stored photos, receipts and leave attachments at the addresses the app builds from the
 * records. These downloads carry no session: a generated name is the key. Every path part is
 * checked against a strict pattern before it is joined to the store's root.
 */
const savedTypes = /\.(doc|docx|xls|xlsx|csv)$/;

export function registerDownloads(app: FastifyInstance, files: FileStore): void {
  const number = /^\d{1,12}$/;
  const month = /^\d{4}-\d{2}$/;
  const year = /^\d{4}$/;

  function send(reply: FastifyReply, dirs: (string | number)[], name: string) {
    if (!storedNamePattern.test(name)) return reply.code(404).send({ status: 0, msg: 'Not found' });
    const dir = files.dir(dirs);
    if (!existsSync(join(dir, name))) return reply.code(404).send({ status: 0, msg: 'Not found' });
    reply.header('Cache-Control', 'private, max-age=31536000, immutable');
    // Word, Excel and CSV files are not shown by a browser: they are saved under their name.
    if (savedTypes.test(name))
      reply.header('Content-Disposition', `attachment; filename="${name}"`);
    return reply.sendFile(name, dir);
  }

  const notFound = (reply: FastifyReply) => reply.code(404).send({ status: 0, msg: 'Not found' });

  app.get<{ Params: { name: string } }>('/photo/employee/:name', (request, reply) =>
    send(reply, ['photo'], request.params.name),
  );
  app.get<{ Params: { year: string; name: string } }>('/reimburse/:year/:name', (request, reply) =>
    year.test(request.params.year)
      ? send(reply, ['reimburse', request.params.year], request.params.name)
      : notFound(reply),
  );
  app.get<{ Params: { month: string; name: string } }>(
    '/attendance/:month/:name',
    (request, reply) =>
      month.test(request.params.month)
        ? send(reply, ['attendance', request.params.month], request.params.name)
        : notFound(reply),
  );
  app.get<{ Params: { entity: string; employee: string; name: string } }>(
    '/document/leaverequest/attachment/:entity/:employee/:name',
    (request, reply) => {
      const { entity, employee, name } = request.params;
      if (!number.test(entity) || !number.test(employee)) return notFound(reply);
      // The app appends the extension of the name the employee picked, which may differ from
      // the stored one (".jpeg" for ".jpg"); the generated id alone finds the file.
      const m = /^([0-9a-f]{32})(\.[A-Za-z0-9]{1,8})?$/.exec(name);
      if (!m) return notFound(reply);
      const dirs = ['leave', Number(entity), Number(employee)];
      const dir = files.dir(dirs);
      const stored = storedExtensions
        .map((ext) => m[1] + ext)
        .find((candidate) => existsSync(join(dir, candidate)));
      return stored ? send(reply, dirs, stored) : notFound(reply);
    },
  );
}
