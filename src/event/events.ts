/** Event classes carried by `eventBus`. */

export class LogOutEvent {}

export class DialogCloseEvent {}

/** A message made from a private draft was confirmed saved; the draft is gone. */
export class PrivateChatDraftSent {
  constructor(
    readonly accountId: string,
    readonly peerId: string,
    readonly revision: string,
  ) {}
}

/** The message of a private draft was refused; the draft stays without its pending mark. */
export class PrivateChatDraftSendFailed {
  constructor(
    readonly accountId: string,
    readonly peerId: string,
    readonly revision: string,
    readonly fingerprint: string,
  ) {}
}
