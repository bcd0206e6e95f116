/**
 * What lets the headless App driver keep its virtual clock still while a request to a fake service
 * is on the wire: the driver tags each such request, and a fake that holds one back on purpose (a
 * delay on the clock, no answer at all) says so here, so the clock runs on only for those.
 */
export const EXCHANGE_HEADER = "x-test-exchange";

/** Tags of the requests a fake is holding back on purpose. */
export const PARKED_EXCHANGES = new Set<string>();
