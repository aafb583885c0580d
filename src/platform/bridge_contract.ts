// The version of the host bridge contract that docs/host-integration.md describes: it goes up
// when a message, channel, method or argument changes in a way a host must follow. The build
// writes it into dist/module.json; this file imports nothing, so that the build can read it.

export const bridgeContractVersion = 1;
