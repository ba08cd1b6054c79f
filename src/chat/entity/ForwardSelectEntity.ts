/** A target chosen in the forward picker. */
export class ForwardSelectEntity {
  constructor(
    public toId: string,
    public name: string,
    /** 2 a group, 0 a person. */
    public chatType: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { toId: this.toId, msgType: null, chatType: this.chatType, name: this.name };
  }
}
