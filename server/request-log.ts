import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { appendFile, mkdir, open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { BadRequest } from './json-body';

export interface ReceivedRequest {
  id: string;
  endpoint: string;
  receivedAt: string;
  body: unknown;
  /** The body text exactly as it arrived, so tests can compare bytes. */
  raw: string;
}

/** Deeper bodies are refused: writing them out would overflow the stack, and no request needs them. */
export const MAX_NESTING = 100;

const NEWLINE = 0x0a;
const CHUNK = 64 * 1024;
// Received requests hold personal details: only the owner may read them.
const FILE_MODE = 0o600;
const DIR_MODE = 0o700;

/** True when objects and lists inside `value` go more than `limit` levels deep; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

function isEntry(line: string): boolean {
  if (line.trim() === '') return false;
  try {
    JSON.parse(line);
    return true;
  } catch {
    return false; // a line cut short by a crash
  }
}

/** The file's lines from the last to the first, each with the byte it starts at, read backwards in chunks up to byte `end`. */
async function* linesFromEnd(file: string, end: number): AsyncGenerator<{ line: string; start: number }> {
  const handle = await open(file, 'r');
  try {
    let position = end;
    let carry = Buffer.alloc(0);
    while (position > 0) {
      const size = Math.min(CHUNK, position);
      position -= size;
      const chunk = Buffer.alloc(size);
      await handle.read(chunk, 0, size, position);
      const buffer = carry.length > 0 ? Buffer.concat([chunk, carry]) : chunk;
      // A newline byte never occurs inside a multi-byte UTF-8 character, so splitting bytes is safe.
      let stop = buffer.length;
      let at = buffer.lastIndexOf(NEWLINE, stop - 1);
      while (at >= 0) {
        yield { line: buffer.toString('utf8', at + 1, stop), start: position + at + 1 };
        stop = at;
        // (a negative offset would search from the end again)
        at = stop > 0 ? buffer.lastIndexOf(NEWLINE, stop - 1) : -1;
      }
      carry = buffer.subarray(0, stop);
    }
    yield { line: carry.toString('utf8'), start: 0 };
  } finally {
    await handle.close();
  }
}

/** The file's lines from byte `start`, streamed, up to byte `end`. */
async function* linesFromStart(file: string, start: number, end: number): AsyncGenerator<string> {
  const lines = createInterface({ input: createReadStream(file, { start, end: end - 1 }), crlfDelay: Infinity });
  for await (const line of lines) yield line;
}

/**
 * Every accepted request, kept in a JSON-lines file so that a restart keeps them. The file is
 * never read whole: the log may have grown to any size, and a start only looks at its last byte.
 */
export class RequestLog {
  private writes: Promise<unknown> = Promise.resolve();
  private startNewLine = false;

  private constructor(
    readonly dir: string,
    readonly file: string,
  ) {}

  static async open(dir: string, warn: (message: string) => void = () => {}): Promise<RequestLog> {
    await mkdir(dir, { recursive: true, mode: DIR_MODE });
    const log = new RequestLog(dir, join(dir, 'requests.jsonl'));
    const handle = await open(log.file, 'a+', FILE_MODE);
    try {
      // A file made by an older version may be readable by all.
      await handle.chmod(FILE_MODE);
      const { size } = await handle.stat();
      if (size > 0) {
        const last = Buffer.alloc(1);
        await handle.read(last, 0, 1, size - 1);
        // A line cut short by a crash is skipped on reading, and the next write starts on a fresh line.
        log.startNewLine = last[0] !== NEWLINE;
        if (log.startNewLine) warn(`${log.file}: the last line is cut short; skipped`);
      }
    } finally {
      await handle.close();
    }
    return log;
  }

  /**
   * The JSON text of each kept entry in arrival order, read from the file as it streams;
   * with `limit`, only the newest `limit` entries. Entries written meanwhile are not included.
   */
  async *entries(limit?: number): AsyncGenerator<string> {
    await this.writes;
    const size = await stat(this.file).then(
      (found) => found.size,
      (error: NodeJS.ErrnoException) => {
        // Removed while running (a test run clearing its output folder): nothing kept since.
        if (error.code === 'ENOENT') return 0;
        throw error;
      },
    );
    if (size === 0) return;
    // With a limit, a first pass backwards only finds where the newest `limit` entries begin, so
    // memory stays the same for any limit; they are then streamed from there like the whole log.
    let from = 0;
    if (limit !== undefined) {
      let found = 0;
      for await (const { line, start } of linesFromEnd(this.file, size)) {
        if (found >= limit) break;
        if (isEntry(line)) {
          found += 1;
          from = start;
        }
      }
    }
    for await (const line of linesFromStart(this.file, from, size)) if (isEntry(line)) yield line;
  }

  /** Resolves once the request is on disk; writes keep their arrival order. */
  append(endpoint: string, body: unknown, raw: string): Promise<ReceivedRequest> {
    if (nestedDeeperThan(body, MAX_NESTING)) {
      return Promise.reject(new BadRequest(`body is nested too deeply to store (more than ${MAX_NESTING} levels)`));
    }
    const entry: ReceivedRequest = { id: randomUUID(), endpoint, receivedAt: new Date().toISOString(), body, raw };
    const line = JSON.stringify(entry);
    const write = this.writes.then(async () => {
      const text = `${this.startNewLine ? '\n' : ''}${line}\n`;
      await appendFile(this.file, text, { mode: FILE_MODE }).catch(async (error: NodeJS.ErrnoException) => {
        // The folder was removed while running: made again, so the request is kept all the same.
        if (error.code !== 'ENOENT') throw error;
        await mkdir(this.dir, { recursive: true, mode: DIR_MODE });
        await appendFile(this.file, text, { mode: FILE_MODE });
      });
      this.startNewLine = false;
      return entry;
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}
