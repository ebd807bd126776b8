// `npm start`: the built app and the stand-in marketplace server on one origin.
import { startSim } from './server';

const port = Number(process.env.SIM_PORT ?? 8080);
const host = process.env.SIM_HOST ?? '127.0.0.1';
const sim = await startSim({
  port,
  host,
  distDir: process.env.SIM_DIST ?? new URL('../dist', import.meta.url).pathname,
  seedDir: process.env.SIM_SEED,
});
console.log(`Brinmark shop client with the stand-in marketplace server: ${sim.url}/`);
console.log(
  sim.router.control
    ? 'control interface /__sim/* is on (SIM_CONTROL=1): for tests only'
    : 'SMS codes are printed here',
);
/**
 * The process exits only after close() has resolved, so the server finishes shutting down first.
 * With these handlers set, Node no longer ends on SIGINT or SIGTERM by itself, so the exit call is
 * needed.
 */
const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
