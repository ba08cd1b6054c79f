/** Event classes carried by `eventBus`. */

export class LogOutEvent {}

export class DialogCloseEvent {}
