import { randomUUID } from 'node:crypto';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface ReceivedRequest {
  id: string;
  endpoint: string;
  receivedAt: string;
  body: unknown;
  /** The body text exactly as it arrived, so tests can compare bytes. */
  raw: string;
}

/** Every accepted request, kept in a JSON-lines file so that a restart keeps them. */
export class RequestLog {
  private readonly entries: ReceivedRequest[] = [];
  private writes: Promise<unknown> = Promise.resolve();
  private startNewLine = false;

  private constructor(readonly file: string) {}

  static async open(dir: string, warn: (message: string) => void = () => {}): Promise<RequestLog> {
    await mkdir(dir, { recursive: true });
    const log = new RequestLog(join(dir, 'requests.jsonl'));
    let text = '';
    try {
      text = await readFile(log.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    // A line cut short by a crash is skipped, and the next write starts on a fresh line.
    log.startNewLine = text !== '' && !text.endsWith('\n');
    text.split('\n').forEach((line, index) => {
      if (line.trim() === '') return;
      try {
        log.entries.push(JSON.parse(line) as ReceivedRequest);
      } catch {
        warn(`${log.file}: line ${index + 1} is not JSON; skipped`);
      }
    });
    return log;
  }

  list(): readonly ReceivedRequest[] {
    return this.entries;
  }

  /** Resolves once the request is on disk; writes keep their arrival order. */
  append(endpoint: string, body: unknown, raw: string): Promise<ReceivedRequest> {
    const entry: ReceivedRequest = { id: randomUUID(), endpoint, receivedAt: new Date().toISOString(), body, raw };
    const write = this.writes.then(async () => {
      const prefix = this.startNewLine ? '\n' : '';
      await appendFile(this.file, `${prefix}${JSON.stringify(entry)}\n`);
      this.startNewLine = false;
      this.entries.push(entry);
      return entry;
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}
