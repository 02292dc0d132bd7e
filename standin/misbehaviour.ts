// The ways a real network misbehaves between a store and its backend, played
// by the stand-in on demand for the end-to-end tests and the soak run.

export const MISBEHAVIOURS = ['html', 'cut', 'null', 'unavailable', 'hang', 'refuse'] as const;
export type Misbehaviour = (typeof MISBEHAVIOURS)[number];

export const isMisbehaviour = (value: unknown): value is Misbehaviour =>
  typeof value === 'string' && (MISBEHAVIOURS as readonly string[]).includes(value);

export interface MisbehaviourRule {
  mode: Misbehaviour;
  /** Only calls to this path; every backend call (login aside) when absent. */
  path?: string;
}

/** A captive portal's page, as a shop's Wi-Fi shows it when its session ran out. */
export const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Conecte-se à rede</h1><form><button>Aceitar</button></form></body></html>';

/** A proxy's error page. */
export const UNAVAILABLE_PAGE =
  '<html><body><h1>503 Service Unavailable</h1>No server is available to handle this request.</body></html>';

/** The opening of a day's answer, cut off where a dropped connection would leave it. */
export const CUT_BODY = '{"requests":{"docs":[{"_id":"665f1c0000000000000010';
