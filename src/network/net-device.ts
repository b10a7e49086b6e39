/** A network player heard on UDP: the sender address of its announcement and the name it announced. */
export class NetDevice {
  constructor(
    readonly ip: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `Device{name: ${this.name}, ip: ${this.ip}}`;
  }
}
