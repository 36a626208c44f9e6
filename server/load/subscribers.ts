import { WebSocket } from 'ws';

// The live subscribers of a load run, in a process of their own so that the HTTP clients' work
// does not delay their messages. Each notes when it receives every marked publish; the run
// compares those times with when the operator sent them (both on the wall clock).

export interface SubscriberReport {
  /** Per subscriber: marker → arrival time (ms since the epoch). */
  arrivals: [number, number][][];
  closedEarly: number;
}

const [url = '', count = 0] = [process.argv[2], Number(process.argv[3])];
const now = () => performance.timeOrigin + performance.now();

const sockets: WebSocket[] = [];
const arrivals: Map<number, number>[] = [];
let closedEarly = 0;
let finishing = false;

await Promise.all(
  Array.from(
    { length: count },
    () =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(url);
        const got = new Map<number, number>();
        ws.on('message', (data: Buffer) => {
          const match = /"load-(\d+)"/.exec(data.toString());
          if (match) got.set(Number(match[1]), now());
        });
        ws.once('message', () => resolve());
        ws.once('error', reject);
        ws.on('close', () => {
          if (!finishing) closedEarly++;
        });
        sockets.push(ws);
        arrivals.push(got);
      }),
  ),
);
process.send!({ ready: true });

process.on('message', () => {
  finishing = true;
  for (const ws of sockets) ws.terminate();
  const report: SubscriberReport = { arrivals: arrivals.map((got) => [...got]), closedEarly };
  process.send!(report, () => process.exit(0));
});
