/** 1: a connect has begun; 0: the connection has settled (connected or lost). */
export class ConnectingChangedEvent {
  constructor(readonly state: number) {}
}
