/** Ports and fixed numbers shared by the browser-test configuration and the tests. */
export const mainPort = Number(process.env.E2E_PORT ?? 4173);
/** A second backend whose access tokens expire within seconds, for the refresh tests. */
export const shortTokenPort = mainPort + 1;
export const adminPhone = '09120000000';
export const shortTokenSeconds = 3;
/** On that backend a replaced refresh token counts as reuse after this many seconds. */
export const shortRefreshGraceSeconds = 2;
/** A backend whose clock the tests move forward, kept apart so that no other test sees its time jump. */
export const clockPort = mainPort + 2;
/** A backend whose sales switch the tests close, kept apart so that no other test finds sales closed. */
export const salesPort = mainPort + 3;
/**
 * The Iran time of day ("HH:MM") at which the backends' movable clocks start, for a run of the
 * journey at an awkward hour (`npm test` runs it again at 23:55); none starts them at the real time.
 */
export const iranClockTime = process.env.E2E_IRAN_TIME?.trim() || undefined;
