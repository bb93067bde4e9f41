// Callers' addresses for tests of a service behind a trusted proxy on loopback, so that each test
// is counted from an address of its own.

let lastAddress = 0;

/** An address no test of this process has called from. */
export function newAddress(): string {
  lastAddress += 1;
  return `10.${(lastAddress >> 16) & 255}.${(lastAddress >> 8) & 255}.${lastAddress & 255}`;
}
