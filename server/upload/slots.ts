/**
 * The upload slots: how many uploads run at once, how many of them one client address holds, and
 * the minimum rate an upload must keep to hold its slot. Without the last two, eight connections
 * sending a byte every 30 s held every slot for the whole request time-out.
 */
import type { IncomingMessage } from 'node:http';
import { normalizeIP } from '@fastify/rate-limit';

export interface SlotRules {
  maxConcurrent: number;
  maxPerClient: number;
  /** 0: no minimum. */
  minBytesPerSecond: number;
  windowMs: number;
}

export interface Slot {
  /** The client's address, taken when the slot was given (a closed socket no longer has one). */
  readonly client: string;
  /** Whether the slot was taken back for want of rate. */
  readonly cut: boolean;
  /** Gives the slot back; once only, however often called. */
  release(): void;
}

/**
 * The address one client is counted by: an IPv4 address as such (also when mapped into IPv6),
 * an IPv6 address by its /64, the block a single subscriber is given.
 */
const clientKey = (address: string) => normalizeIP(address, 64);

export class UploadSlots {
  private running = 0;
  private readonly byClient = new Map<string, number>();
  /** Clients whose last upload was cut for want of rate, until when they get no slot. */
  private readonly resting = new Map<string, number>();
  /** When each running upload's rate is next checked: the earliest a slot may be taken back. */
  private readonly nextChecks = new Map<object, number>();

  constructor(
    private readonly rules: SlotRules,
    private readonly onCut: (slot: Slot) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get inUse(): number {
    return this.running;
  }

  /**
   * Seconds a client turned away is asked to wait: until the next rate check of a running upload
   * (when a slot may be taken back from a slow one), from 1 up to `most`.
   */
  retryAfterSeconds(most: number): number {
    if (this.nextChecks.size === 0) return most;
    const next = Math.min(...this.nextChecks.values());
    return Math.min(most, Math.max(1, Math.ceil((next - this.now()) / 1000)));
  }

  /**
   * A slot for the upload `request`, or undefined when all are taken, the client holds its share,
   * or its last upload was cut within a window (so one that reconnects at once does not take the
   * slot straight back from an ordinary client waiting for it).
   */
  take(request: IncomingMessage): Slot | undefined {
    const client = request.socket.remoteAddress ?? '';
    const key = clientKey(client);
    const rest = this.resting.get(key);
    if (rest !== undefined && rest <= this.now()) this.resting.delete(key);
    else if (rest !== undefined) return undefined;
    const held = this.byClient.get(key) ?? 0;
    if (this.running >= this.rules.maxConcurrent || held >= this.rules.maxPerClient) return undefined;
    this.running++;
    this.byClient.set(key, held + 1);

    let released = false;
    let watch: NodeJS.Timeout | undefined;
    const slot = {
      client,
      cut: false,
      release: () => {
        if (released) return;
        released = true;
        clearInterval(watch);
        this.nextChecks.delete(slot);
        this.running--;
        const left = (this.byClient.get(key) ?? 1) - 1;
        if (left > 0) this.byClient.set(key, left);
        else this.byClient.delete(key);
      },
    };
    if (this.rules.minBytesPerSecond > 0) {
      const socket = request.socket;
      const needed = (this.rules.minBytesPerSecond * this.rules.windowMs) / 1000;
      let mark = socket.bytesRead;
      this.nextChecks.set(slot, this.now() + this.rules.windowMs);
      watch = setInterval(() => {
        this.nextChecks.set(slot, this.now() + this.rules.windowMs);
        if (request.complete) {
          this.nextChecks.delete(slot);
          return clearInterval(watch);
        }
        const sent = socket.bytesRead - mark;
        mark = socket.bytesRead;
        // Bytes already read and not yet taken are our delay (a slow disk), not the client's.
        if (sent >= needed || request.readableLength > 0) return;
        slot.cut = true;
        this.resting.set(key, this.now() + this.rules.windowMs);
        this.pruneResting();
        slot.release();
        this.onCut(slot);
        socket.destroy();
      }, this.rules.windowMs);
      watch.unref();
    }
    return slot;
  }

  /** Forgets rests that are over, so addresses that never come back do not pile up. */
  private pruneResting(): void {
    if (this.resting.size < 1024) return;
    const now = this.now();
    for (const [key, until] of this.resting) if (until <= now) this.resting.delete(key);
  }
}
