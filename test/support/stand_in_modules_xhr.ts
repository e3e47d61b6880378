// Screen tests that reach the stand-in through the browser's request object import this first: the XHR transport, axios, the secure
// store, connectivity and the file layer run on their Node builds, against real files and real sockets.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../src/services/api/staged_transport', () => jest.requireActual('../../src/services/api/staged_transport_xhr'));
jest.mock('../../src/platform/secure_store', () => jest.requireActual('../../src/platform/secure_store/index.ts'));
jest.mock('../../src/platform/connectivity', () => jest.requireActual('../../src/platform/connectivity/index.ts'));
jest.mock('../../src/platform/documents_dir', () => jest.requireActual('../../src/platform/documents_dir/index.ts'));
jest.mock('../../src/kesto/src/io/platform_file_system', () => jest.requireActual('../../src/kesto/src/io/platform_file_system.ts'));

export {};
