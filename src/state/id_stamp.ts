import { FFAppState } from './app_state';

/** What the digital ID's code is built from: the matric number and the signed stamp of the sign-in. */
export interface IdStamp {
  matric: string;
  timestamp: string;
  hash: string;
}

/**
 * The stamp the sign-in stored, read as one: undefined when any part is missing (a damaged store), as a code
 * built without it cannot pass the verification page.
 */
export function storedIdStamp(state: FFAppState = FFAppState.instance): IdStamp | undefined {
  const stamp = { matric: state.NoMatrik, timestamp: state.timestamp, hash: state.hash };
  return Object.values(stamp).every((part) => typeof part === 'string' && part.trim() !== '')
    ? stamp
    : undefined;
}
