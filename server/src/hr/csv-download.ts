import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

/**
 * Sends a CSV file as a download that no cache keeps: built text, or a stream of it for a file
 * that grows with the company (sent as it is read, so the server never holds it whole).
 */
export const sendCsv = (reply: FastifyReply, fileName: string, body: string | Readable) =>
  reply
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .type('text/csv; charset=utf-8')
    .send(body);
