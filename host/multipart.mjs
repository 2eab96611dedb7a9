// A multipart/form-data body read as it arrives: a file part goes straight to
// where it is written, so that an upload never sits whole in memory.
import { Buffer } from 'node:buffer';

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 8 * 1024;

export class HttpFailure extends Error {
  constructor(status, msg) {
    super(msg);
    this.status = status;
  }
}

/** The boundary of a multipart/form-data Content-Type, or null. */
export function boundaryOf(contentType) {
  if (!/^multipart\/form-data\s*;/i.test(contentType ?? '')) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** A Content-Disposition parameter: quoted as browsers send it, or a bare token. */
function parameter(disposition, name) {
  const m = new RegExp(`;\\s*${name}=(?:"([^"]*)"|([^\\s;]*))`, 'i').exec(disposition);
  return m ? (m[1] ?? m[2]) : undefined;
}

function partHeaders(bytes) {
  const headers = {};
  for (const line of bytes.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  if (!/^form-data\b/i.test(disposition)) throw new HttpFailure(400, '表单无法解析');
  return { name: parameter(disposition, 'name'), filename: parameter(disposition, 'filename') };
}

/**
 * Reads the form of `body` (chunks of bytes). `part({ name, filename })` gives
 * each part's sink, `{ write(bytes): Promise|void, end(): Promise|void }`, or
 * null to skip the part; writes are awaited, so the body is read no faster
 * than the sinks take it. At most `limit` bytes are read (what follows the
 * form too); past it, or on a body that is no form, throws HttpFailure.
 */
export async function readForm(body, boundary, { limit, part }) {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const keep = delimiter.length + 1;
  // The first delimiter has no line break before it; one in front makes it look like the others.
  let pending = CRLF;
  let state = 'preamble';
  let sink = null;
  let size = 0;

  // Leaving the loop must not destroy the request: its answer is still to be sent.
  const chunks = body.iterator ? body.iterator({ destroyOnReturn: false }) : body;
  for await (const chunk of chunks) {
    size += chunk.length;
    if (size > limit) throw new HttpFailure(413, '请求体过大');
    if (state === 'end') continue;
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    for (;;) {
      if (state === 'preamble' || state === 'data') {
        const at = pending.indexOf(delimiter);
        const upTo = at >= 0 ? at : Math.max(0, pending.length - keep);
        if (state === 'data' && sink && upTo > 0) await sink.write(pending.subarray(0, upTo));
        if (at < 0) {
          pending = Buffer.from(pending.subarray(upTo));
          break;
        }
        if (state === 'data' && sink) await sink.end();
        sink = null;
        pending = pending.subarray(at + delimiter.length);
        state = 'delimiter';
      }
      if (state === 'delimiter') {
        if (pending.length < 2) break;
        const next = pending.subarray(0, 2).toString('latin1');
        if (next === '--') {
          state = 'end';
          break;
        }
        if (next !== '\r\n') throw new HttpFailure(400, '表单无法解析');
        pending = pending.subarray(2);
        state = 'headers';
      }
      if (state === 'headers') {
        const end = pending.indexOf(HEADER_END);
        if (end < 0) {
          if (pending.length > MAX_HEADER_BYTES) throw new HttpFailure(400, '表单无法解析');
          break;
        }
        sink = await part(partHeaders(pending.subarray(0, end)));
        pending = pending.subarray(end + HEADER_END.length);
        state = 'data';
      }
    }
  }
  if (state !== 'end') throw new HttpFailure(400, '表单无法解析');
}
