/**
 * Invitations on their way to the call screen. Between the invitation frame
 * and the screen's set-up the call controller does not hold the call yet (its
 * code may not even be loaded), so a cancel from the caller in that time is
 * kept here for the opener and the controller to find.
 */
export interface OpeningCall {
  /** The caller, as a bare user id. */
  readonly sender: string;
  refused: boolean;
  /** The entity handed to the call screen, once it has been pushed. */
  entity?: object;
}

const opening = new Set<OpeningCall>();

/** An invitation from `sender` starts opening; only refusals that arrive from now on count for it. */
export function beginOpeningCall(sender: string): OpeningCall {
  const call: OpeningCall = { sender, refused: false };
  opening.add(call);
  return call;
}

/** A refusal from `sender`: every invitation of that caller still opening is cancelled. */
export function refuseOpeningCalls(sender: string): boolean {
  let any = false;
  for (const call of opening) {
    if (call.sender !== sender || call.refused) continue;
    call.refused = true;
    any = true;
  }
  return any;
}

/** The opener is done with `call`: it was dropped, or its screen has closed. */
export function endOpeningCall(call: OpeningCall): void {
  opening.delete(call);
}

/** The call screen sets up with `entity`: the invitation it came from, if any, stops opening. */
export function takeOpeningCall(entity: object): OpeningCall | undefined {
  for (const call of opening) {
    if (call.entity !== entity) continue;
    opening.delete(call);
    return call;
  }
  return undefined;
}
