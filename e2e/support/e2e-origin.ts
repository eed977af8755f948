/** The local marketplace server started for the journeys, on a port of its own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4310);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_API = `${E2E_ORIGIN}/api/v1`;
