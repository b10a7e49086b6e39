// Stand-in until the texts land; their owner's version replaces this file.
export class S {
  static current: S = new S();

  get my_device(): string {
    return 'MY DEVICE';
  }
}
