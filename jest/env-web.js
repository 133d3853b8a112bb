// jsdom test environment for the web project, with the structuredClone and WebCrypto that a
// browser has and jsdom leaves out (IndexedDB needs the first, the protected store the second),
// and Node's own fetch as `nodeFetch` for the tests that talk to a real HTTP server (jsdom has
// no fetch).
const { TestEnvironment } = require('jest-environment-jsdom');
const { webcrypto } = require('node:crypto');

module.exports = class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.structuredClone = structuredClone;
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
    this.global.nodeFetch = { fetch, AbortController };
    Object.defineProperty(this.global, 'crypto', { value: webcrypto, configurable: true });
  }
};
