/*
 * Lets a developer read, start, stop and step the simulated marketplace over HTTP. The handlers
 * share the one Simulator passed in, which holds the running state and the pace; stateOf turns
 * these into the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { unprocessable } from '../lib/http-error';
import { Validator } from '../lib/validation';
import type { Simulator } from '../services/simulator';

/**
 * Reads the simulator at the moment of the call, so a handler that changes it must call this
 * afterwards.
 */
function stateOf(simulator: Simulator) {
  const pace = simulator.pace;
  return { running: simulator.running, tick_ms: pace.tickMs, publish_every_ticks: pace.publishEveryTicks };
}

/** Development only: start, stop or step the simulated marketplace, and set its pace. */
export function registerSimulatorRoutes(app: FastifyInstance, _ctx: AppContext, simulator: Simulator): void {
  app.get('/dev/simulator', async () => stateOf(simulator));

  app.post('/dev/simulator', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const v = new Validator(body);
    // Both pace values are optional and checked even when the request is to stop, so an
    // out-of-range tick_ms of 10 is refused either way.
    const tickMs = v.integer('tick_ms', { min: 50, max: 3_600_000 });
    const publishEveryTicks = v.integer('publish_every_ticks', { min: 1, max: 100_000 });
    if (typeof body.running !== 'boolean') v.fail('running', 'Indiquez true ou false.');
    v.done();
    if (body.running === true) {
      // A pace value that was not sent is left out altogether instead of being passed as null, so
      // start can tell it from a chosen one.
      simulator.start({
        ...(tickMs !== null ? { tickMs } : {}),
        ...(publishEveryTicks !== null ? { publishEveryTicks } : {}),
      });
    } else if (body.running === false) {
      simulator.stop();
    } else {
      throw unprocessable('Indiquez true ou false.');
    }
    return { message: simulator.running ? 'Simulateur démarré.' : 'Simulateur arrêté.', simulator: stateOf(simulator) };
  });

  app.post('/dev/simulator/step', async () => {
    // The fields of the step's report are spread into the reply beside the message, not nested
    // under a key.
    const report = simulator.step();
    return { message: 'Étape simulée.', ...report };
  });
}
