// The reference server exactly as server.ts starts it, plus an event-loop delay probe that the
// server benchmark reads over IPC ('reset', then 'read').
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();
process.on('message', (message) => {
  if (message === 'reset') return delay.reset();
  const ms = (ns: number) => ns / 1e6;
  process.send?.({ p99: ms(delay.percentile(99)), max: ms(delay.max), mean: ms(delay.mean) });
});
await import('../server/server.ts');
