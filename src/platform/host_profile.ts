// How to read the profile's client type ("android", "ios"), which only the shell can
// read; it hands this over at start. Apart from host_platform.ts, so that the entry
// carries only this.

let clientType: () => string | undefined = () => undefined;

export function readHostPlatformFrom(read: () => string | undefined): void {
  clientType = read;
}

export function profileClientType(): string | undefined {
  return clientType();
}
